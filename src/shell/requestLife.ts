/**
 * The life of one catalogue load: sent, superseded by the next load of the
 * same series (then aborted: its request, fetch and reading with it), ended by
 * its reply or its failure, and its fill mark set once its reply is in the page.
 */
import type { CatalogueNode } from '../catalogue/node';
import { requestCatalogue, type CatalogueFailure, type QueryParams } from '../catalogue/request';
import { ReplyHandOver } from './replyHandOver';
import { appSettings } from './settings';
import { state } from './state';

/**
 * The loads that fill one component, one at a time: each load begun
 * supersedes the one before it, which is aborted at once.
 */
export class LoadSeries {
  private running: { controller: AbortController; onSuperseded?: () => void } | undefined;
  private begun = 0;

  /** Begins the next load: its signal is aborted once a later load begins. Also returns its number in the series. */
  begin(onSuperseded?: () => void): { signal: AbortSignal; number: number } {
    const before = this.running;
    const controller = new AbortController();
    this.running = { controller, onSuperseded };
    this.begun += 1;
    if (before) {
      before.controller.abort();
      before.onSuperseded?.();
    }
    return { signal: controller.signal, number: this.begun };
  }

  /**
   * The load's reply or failure is in: a later load still aborts it (the rest
   * of a long reply may still be coming) but no longer counts as superseding it.
   */
  ended(signal: AbortSignal): void {
    if (this.running?.controller.signal === signal) this.running.onSuperseded = undefined;
  }

  /** True while no load has begun after the load of this number. */
  isLatest(number: number): boolean {
    return number === this.begun;
  }
}

export interface RequestHandlers {
  /** The reply's nodes and their number; true when they were written into the page (the fill mark is then set). */
  onNodes: (nodes: CatalogueNode[], total: number) => boolean;
  /** A long reply's later nodes have been added to the array `onNodes` had. */
  onMoreNodes?: () => void;
  onFailure: (failure: CatalogueFailure) => void;
}

export interface LoadRequest {
  path: string;
  params?: QueryParams;
  /** The component the reply fills: its `app:fill:` mark is set once the reply has filled it. */
  target: string;
  /** Aborted, the request is dropped: none of its handlers runs. */
  signal: AbortSignal;
  /** The reply's fill writes markup of its own around the nodes' texts: it always waits for the sanitiser. */
  composesMarkup?: boolean;
}

/**
 * Sends the catalogue request of a load; once `signal` is aborted nothing of it
 * runs. Its reply is handed over once its texts can be shown.
 */
export function sendLoad(request: LoadRequest, handlers: RequestHandlers): void {
  const { onMoreNodes } = handlers;
  const timeoutMs = appSettings().requestTimeoutMs;
  const handOver = new ReplyHandOver(timeoutMs, request.signal, request.composesMarkup);
  requestCatalogue(
    { baseUrl: state.baseUrl, timeoutMs },
    request.path,
    request.params ?? [],
    {
      onReply: (nodes, total) =>
        handOver.first(nodes, () => {
          if (handlers.onNodes(nodes, total)) markFilled(request.target);
        }),
      onMore: onMoreNodes && (() => handOver.more(onMoreNodes)),
      onFailure: (failure) => handOver.last(() => handlers.onFailure(failure)),
    },
    request.signal,
  );
}

const fillListeners = new Set<(componentId: string) => void>();

/** Runs `listener` with the id of every component a reply fills, until the returned function is called. */
export function onFill(listener: (componentId: string) => void): () => void {
  fillListeners.add(listener);
  return () => fillListeners.delete(listener);
}

/** A User Timing mark right after a reply has written its content into the page. */
function markFilled(componentId: string): void {
  performance.mark(`app:fill:${componentId}`);
  for (const listener of [...fillListeners]) listener(componentId);
}
