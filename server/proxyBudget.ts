// What the proxy takes on at once: requests to the shop in flight, and the reply bytes those
// have brought so far. Past either limit a new request is refused at once (503) rather than
// queued, so a burst costs this server neither memory nor a backlog; the refusals are logged
// at most once a second, with how many there were.

export interface BudgetLimits {
  /** Bytes the replies in flight may have brought between them before new requests wait. */
  budgetBytes: number;
  budgetRequests: number;
}

export interface BudgetTicket {
  /** Counts bytes of this request's reply. */
  add(bytes: number): void;
  /** The request is over; called once, however it ended. */
  release(): void;
}

export interface ProxyBudget {
  /** A ticket for one more request, or undefined (and the refusal noted) when the budget is spent. */
  admit(): BudgetTicket | undefined;
}

const LOG_EVERY_MS = 1000;

export function proxyBudget(limits: BudgetLimits, log = (line: string) => console.error(line), now = Date.now): ProxyBudget {
  let requests = 0;
  let bytes = 0;
  let refused = 0;
  let loggedAt = -Infinity;

  function noteRefusal(): void {
    refused += 1;
    if (now() - loggedAt < LOG_EVERY_MS) return;
    loggedAt = now();
    log(`Proxy busy: refused ${refused} request(s) with 503 (in flight: ${requests} requests, ${(bytes / 1024 / 1024).toFixed(1)} MB of replies)`);
    refused = 0;
  }

  return {
    admit() {
      if (requests >= limits.budgetRequests || bytes >= limits.budgetBytes) {
        noteRefusal();
        return undefined;
      }
      requests += 1;
      let mine = 0;
      let released = false;
      return {
        add(count) {
          mine += count;
          bytes += count;
        },
        release() {
          if (released) return;
          released = true;
          requests -= 1;
          bytes -= mine;
        },
      };
    },
  };
}
