import type { CatalogueNode } from '../catalogue/node';
import { requestCatalogue, type QueryParams } from '../catalogue/request';
import type { Component } from '../ui/component';
import type { List } from '../ui/list';
import { LoadingMask } from '../ui/mask';
import { need } from '../ui/registry';
import { appSettings } from './settings';
import { state } from './state';
import { alertUser } from './alerts';

export const FAILURE_MESSAGE = 'The catalogue could not be loaded. Please check your connection and try again.';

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

export interface Load {
  path: string;
  params?: QueryParams;
  /** The screen masked while the request runs, and the mask's text. */
  mask?: { screen: Component; text: string };
  /** What the reply fills; a later load of the same target supersedes this one. */
  target?: string;
  onNodes: (nodes: CatalogueNode[]) => void;
  /** Runs after the user has been told of a failure. */
  onFailure?: () => void;
  /** Runs when a later load of the same target supersedes this one. */
  onSuperseded?: () => void;
}

/**
 * Sends a catalogue request for a screen: masks it until the request has ended
 * or a later load of the same target has superseded it, fills only while no such
 * load was sent, and tells the user once when it fails.
 */
export function load(request: Load): void {
  const release = request.mask ? maskOf(request.mask.screen).hold(request.mask.text) : () => {};
  const mine: Outstanding = { release, onSuperseded: request.onSuperseded };
  if (request.target) {
    const previous = latest.get(request.target);
    latest.set(request.target, mine);
    previous?.release();
    previous?.onSuperseded?.();
  }
  /** Ends this load; true while no later load of its target has superseded it. */
  const end = (): boolean => {
    release();
    if (!request.target) return true;
    if (latest.get(request.target) !== mine) return false;
    latest.delete(request.target);
    return true;
  };
  const settings = appSettings();
  requestCatalogue({ baseUrl: state.baseUrl, timeoutMs: settings.requestTimeoutMs }, request.path, request.params ?? [], {
    onReply: (nodes) => {
      if (end()) request.onNodes(nodes);
    },
    onFailure: () => {
      if (!end()) return;
      alertUser(FAILURE_MESSAGE);
      request.onFailure?.();
    },
  });
}

/** A User Timing mark right after a reply has written its content into the page. */
export function markFilled(componentId: string): void {
  performance.mark(`app:fill:${componentId}`);
}

export interface EntryListLoad<R> extends Omit<Load, 'target' | 'onNodes' | 'onFailure'> {
  /** The list the reply fills, one row per node. */
  list: string;
  row: (node: CatalogueNode) => R;
  /** The first-entry flag that guards this load. */
  flag: 'CatTime' | 'newsTime';
}

/**
 * Loads a tab's list on its first entry. A failed or empty load puts the flag
 * back, so the next entry asks again and the tab is never dead for the run.
 */
export function loadEntryList<R>(request: EntryListLoad<R>): void {
  const retryOnNextEntry = (): void => {
    state[request.flag] = 0;
  };
  load({
    ...request,
    target: request.list,
    onNodes: (nodes) => {
      need<List<R>>(request.list).setRows(nodes.map(request.row));
      markFilled(request.list);
      if (nodes.length === 0) retryOnNextEntry();
    },
    onFailure: retryOnNextEntry,
  });
}
