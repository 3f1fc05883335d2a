// A request sent before anything on the page asks for it, so that it does not
// wait for the code that will show its reply. The first request for the same
// path and parameters takes its outcome instead of going out again.

import type { CatalogueFailure } from './failure';
import type { CatalogueNode } from './node';
import type { ReadingHandlers } from './readerThread';

/** A request's own parameters, as the request module takes them (which imports this one). */
type QueryParams = readonly (readonly [string, string])[];

type Outcome = { nodes: CatalogueNode[]; total: number } | { failure: CatalogueFailure };

interface EarlyRequest {
  outcome?: Outcome;
  /** The handlers of the request that took this one before its outcome came. */
  taker?: ReadingHandlers;
}

const sent = new Map<string, EarlyRequest>();

const keyOf = (path: string, params: QueryParams): string => JSON.stringify([path, params]);

function hand(handlers: ReadingHandlers, outcome: Outcome): void {
  if ('failure' in outcome) handlers.onFailure(outcome.failure);
  else handlers.onReply(outcome.nodes, outcome.total);
}

/** Sends a request now with `send`; its outcome waits for the first request that asks for the same. */
export function sendEarly(path: string, params: QueryParams, send: (handlers: ReadingHandlers) => void): void {
  const early: EarlyRequest = {};
  const settle = (outcome: Outcome): void => {
    early.outcome = outcome;
    if (early.taker) hand(early.taker, outcome);
  };
  send({ onReply: (nodes, total) => settle({ nodes, total }), onFailure: (failure) => settle({ failure }) });
  // Only now: the request that `send` makes itself must not take its own outcome.
  sent.set(keyOf(path, params), early);
}

/**
 * Gives `handlers` the outcome of an early request for this path and these
 * parameters, once it has come (never within this call); false when there is
 * none, and the request must go out.
 */
export function takeEarly(path: string, params: QueryParams, handlers: ReadingHandlers): boolean {
  const key = keyOf(path, params);
  const early = sent.get(key);
  if (!early) return false;
  sent.delete(key);
  const { outcome } = early;
  if (outcome) queueMicrotask(() => hand(handlers, outcome));
  else early.taker = handlers;
  return true;
}
