import type { CatalogueNode } from '../catalogue/node';
import { requestCatalogue, type QueryParams } from '../catalogue/request';
import type { Component } from '../ui/component';
import type { List } from '../ui/list';
import { LoadingMask } from '../ui/mask';
import { need } from '../ui/registry';
import { alertUser } from './alerts';
import { isOnline, onShow, watchConnectivity, whenBackOnline } from './connectivity';
import { failureWords } from './failureWords';
import { appSettings } from './settings';
import { state } from './state';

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

/** The latest load of each target, with what its supersession must undo. */
interface Outstanding {
  release: () => void;
  onSuperseded?: () => void;
}
const latest = new Map<string, Outstanding>();
/** The load sent last for each target, ended or not: the rest of a long reply is wanted only while its load is that one. */
const newest = new Map<string, Outstanding>();

export interface Load {
  path: string;
  params?: QueryParams;
  /** The screen masked while the request runs, and the mask's text. */
  mask?: { screen: Component; text: string };
  /**
   * The component the reply fills: a later load of the same target supersedes
   * this one, and its `app:fill:` mark is set once the reply has filled it.
   */
  target: string;
  /** The reply handler, given the reply's nodes and their number; it returns false when it has written nothing into the page. */
  onNodes: (nodes: CatalogueNode[], total: number) => boolean | void;
  /**
   * Takes a long reply as it comes in: `onNodes` gets its first nodes, in an
   * array that then grows in place up to `total`, and this runs after each
   * addition, until a later load of the same target is sent: the rest of the
   * reply is then no longer asked for.
   */
  onMoreNodes?: () => void;
  /** Runs after the user has been told of a failure. */
  onFailure?: () => void;
  /** Runs when a later load of the same target supersedes this one. */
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

/**
 * Sends a catalogue request for a screen: masks it until the request has ended
 * or a later load of the same target has superseded it, fills only while no such
 * load was sent, and tells the user once when it fails.
 */
export function load(request: Load): void {
  watchConnectivity();
  const release = request.mask ? maskOf(request.mask.screen).hold(request.mask.text) : () => {};
  const mine: Outstanding = { release, onSuperseded: request.onSuperseded };
  const previous = latest.get(request.target);
  latest.set(request.target, mine);
  newest.set(request.target, mine);
  previous?.release();
  previous?.onSuperseded?.();
  /** Ends this load; true while no later load of its target has superseded it. */
  const end = (): boolean => {
    release();
    if (latest.get(request.target) !== mine) return false;
    latest.delete(request.target);
    return true;
  };
  request.signal?.addEventListener('abort', () => void end(), { once: true });
  const settings = appSettings();
  const { onMoreNodes } = request;
  requestCatalogue({ baseUrl: state.baseUrl, timeoutMs: settings.requestTimeoutMs }, request.path, request.params ?? [], {
    onReply: (nodes, total) => {
      if (request.signal?.aborted || !end()) return false;
      if (request.onNodes(nodes, total) === false) return false;
      markFilled(request.target);
    },
    onMore: onMoreNodes && (() => {
      if (request.signal?.aborted || newest.get(request.target) !== mine) return false;
      onMoreNodes();
    }),
    onFailure: (failure) => {
      // The rest of a long reply that cannot be had fails after its first nodes filled: told while its load is the newest.
      if (request.signal?.aborted || (!end() && newest.get(request.target) !== mine)) return;
      const online = isOnline();
      if (online || !request.background) alertUser(failureWords(failure, online));
      // Asked again once back online, unless asked anew meanwhile or no longer on show.
      if (!online) {
        whenBackOnline(() => {
          if (newest.get(request.target) === mine && (request.background || onShow(request.target))) load(request);
        });
      }
      request.onFailure?.();
    },
  });
}

/** A User Timing mark right after a reply has written its content into the page. */
function markFilled(componentId: string): void {
  performance.mark(`app:fill:${componentId}`);
}

export interface EntryListLoad<R> extends Omit<Load, 'target' | 'onNodes' | 'onFailure'> {
  /** The list the reply fills, one row per node. */
  list: string;
  row: (node: CatalogueNode) => R;
  /** The first-entry flag that guards this load. */
  flag: 'categoriesAsked' | 'newsAsked';
}

/**
 * Loads a tab's list on its first entry. A failed or empty load puts the flag
 * back, so the next entry asks again and the tab is never dead for the run.
 */
export function loadEntryList<R>(request: EntryListLoad<R>): void {
  const retryOnNextEntry = (): void => {
    state[request.flag] = false;
  };
  load({
    ...request,
    target: request.list,
    onNodes: (nodes, total) => {
      need<List<R>>(request.list).setRowsOf(nodes, request.row, total);
      // Filled (also by a load sent again once back online): the next entry does not ask again.
      state[request.flag] = total > 0;
    },
    onMoreNodes: () => need<List<R>>(request.list).sourcesGrew(),
    onFailure: retryOnNextEntry,
  });
}

export interface CardOpening {
  path: string;
  mask: { screen: Component; text: string };
  /** The component that the reply fills. */
  card: string;
  /** The card shows at once, over its loading text, or only once the reply has filled it. */
  slideIn: 'at once' | 'when filled';
  /** Shows the card: the view's move to it. */
  showCard: () => void;
  /** Goes back from the card, where it still shows: the view's move away from it. */
  leaveCard: () => void;
  /** What the user is told when the reply has no node. */
  missing: string;
  /** Fills the card from a reply of one node or more: its first node, and all of them. */
  fill: (first: CatalogueNode, nodes: CatalogueNode[]) => void;
  /** Runs when the card cannot show what was asked: a failure or a reply without nodes. */
  onLeave?: () => void;
  onSuperseded?: () => void;
  signal?: AbortSignal;
}

/**
 * Opens a card with the content of one catalogue request, under a mask. A
 * failed or empty reply takes a card that this opening showed at once back
 * to the card before it, so that nothing of an earlier content passes for the one asked.
 */
export function openCard(opening: CardOpening): void {
  const leave = (): void => {
    if (opening.slideIn === 'at once') opening.leaveCard();
    opening.onLeave?.();
  };
  load({
    path: opening.path,
    mask: opening.mask,
    target: opening.card,
    onNodes: (nodes) => {
      const [first] = nodes;
      if (!first) {
        alertUser(opening.missing);
        leave();
        return false;
      }
      opening.fill(first, nodes);
      if (opening.slideIn === 'when filled') opening.showCard();
    },
    onFailure: leave,
    onSuperseded: opening.onSuperseded,
    signal: opening.signal,
  });
  if (opening.slideIn === 'at once') opening.showCard();
}
