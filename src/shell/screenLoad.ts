/**
 * A load on behalf of a screen: the screen's loading mask while it runs (let
 * go at once when the load is superseded or aborted), the user told once
 * when it fails, and, offline, the load sent again once back online.
 */
import type { CatalogueNode } from '../catalogue/node';
import type { CatalogueFailure, QueryParams } from '../catalogue/request';
import type { Component } from '../ui/component';
import { LoadingMask } from '../ui/mask';
import { alertUser, withdrawUserAlert } from './alerts';
import { ifOfflineSoon, isOnline, onShow, watchConnectivity, whenBackOnline } from './connectivity';
import { failureWords } from './failureWords';
import { sendLoad, type LoadRequest, type LoadSeries } from './requestLife';

const masks = new WeakMap<Component, LoadingMask>();

/** The one loading mask of a screen. */
export function maskOf(screen: Component): LoadingMask {
  let mask = masks.get(screen);
  if (!mask) {
    mask = new LoadingMask(screen);
    masks.set(screen, mask);
  }
  return mask;
}

export interface Load extends Pick<LoadRequest, 'composesMarkup'> {
  path: string;
  params?: QueryParams;
  /** The screen masked while the request runs, and the mask's text. */
  mask?: { screen: Component; text: string };
  /** The component the reply fills: its `app:fill:` mark is set once the reply has filled it. */
  target: string;
  /** The loads of that component: this one supersedes the one before, and a later one supersedes this one. */
  series: LoadSeries;
  /** The reply handler, given the reply's nodes and their number; it returns false when it has written nothing into the page. */
  onNodes: (nodes: CatalogueNode[], total: number) => boolean | void;
  /**
   * Takes a long reply as it comes in: `onNodes` gets its first nodes, in an
   * array that then grows in place up to `total`, and this runs after each
   * addition, until a later load of the series supersedes it.
   */
  onMoreNodes?: () => void;
  /** Runs after the user has been told of a failure. */
  onFailure?: () => void;
  /** Runs when a later load of the series supersedes this one. */
  onSuperseded?: () => void;
  /**
   * Sent by the app itself, not by a tap: offline, its failure is told by the
   * offline notice alone, and it is sent again once the phone is back online
   * wherever the user is by then.
   */
  background?: boolean;
  /** Once aborted, the load lets go of its mask and nothing of it runs any more. */
  signal?: AbortSignal;
}

/** A signal aborted once either of two is. */
function eitherAborted(first: AbortSignal, second: AbortSignal | undefined): AbortSignal {
  if (!second) return first;
  const both = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) both.abort();
    else signal.addEventListener('abort', () => both.abort(), { once: true });
  }
  return both.signal;
}

/**
 * Sends a catalogue load for a screen: masks the screen until the load has
 * ended, been superseded or aborted; a superseded or aborted load tells nobody.
 */
export function load(request: Load): void {
  watchConnectivity();
  const release = request.mask ? maskOf(request.mask.screen).hold(request.mask.text) : () => {};
  const { signal, number } = request.series.begin(request.onSuperseded);
  const dropped = eitherAborted(signal, request.signal);
  dropped.addEventListener('abort', release, { once: true });
  const end = (): void => {
    release();
    request.series.ended(signal);
  };
  const latest = (): boolean => !request.signal?.aborted && request.series.isLatest(number);
  const tell = (failure: CatalogueFailure): void => {
    const online = isOnline();
    const words = failureWords(failure, online);
    if (online || !request.background) alertUser(words);
    // Asked again once back online, unless asked anew meanwhile or no longer on show.
    if (!online) whenBackOnline(() => latest() && (request.background || onShow(request.target)) && load(request));
    // No answer, and the phone says it is offline only a moment later: it failed for want
    // of the connection, and is told again so.
    else if (failure.status === undefined)
      ifOfflineSoon(() => {
        if (!latest()) return;
        withdrawUserAlert(words);
        tell(failure);
      });
    request.onFailure?.();
  };
  sendLoad(
    { path: request.path, params: request.params, target: request.target, signal: dropped, composesMarkup: request.composesMarkup },
    {
      onNodes: (nodes, total) => {
        end();
        return request.onNodes(nodes, total) !== false;
      },
      onMoreNodes: request.onMoreNodes,
      // The rest of a long reply that cannot be had fails after its first nodes filled: told too.
      onFailure: (failure) => {
        end();
        tell(failure);
      },
    },
  );
}
