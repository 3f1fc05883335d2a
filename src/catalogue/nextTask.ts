/** The turns asked for, in order: each message on the channel ends the first of them. */
const waiting: (() => void)[] = [];
/**
 * One channel serves every turn: making a channel (a pair of ports) costs the
 * page about three times the turn itself, and a long reply takes dozens of turns.
 */
let port: MessagePort | undefined;

/** Gives the page a turn: resolves in a message task, which browsers do not delay as they do nested timers. */
export function nextTask(): Promise<void> {
  if (!port) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()!();
    port = channel.port2;
  }
  return new Promise((resolve) => {
    waiting.push(resolve);
    port!.postMessage(0);
  });
}
