import type { CatalogueNode } from '../catalogue/node';
import { requestCatalogue, type QueryParams } from '../catalogue/request';
import type { Component } from '../ui/component';
import { alertBox } from '../ui/dialogs';
import type { List } from '../ui/list';
import { LoadingMask } from '../ui/mask';
import { need } from '../ui/registry';
import { appSettings } from './settings';
import { state } from './state';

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

const latest = new Map<string, number>();
let issued = 0;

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
}

/**
 * Sends a catalogue request for a screen: masks it until the request has ended,
 * fills only when no later load of the same target was sent, and tells the user
 * once when it fails.
 */
export function load(request: Load): void {
  const release = request.mask ? maskOf(request.mask.screen).hold(request.mask.text) : () => {};
  const ticket = ++issued;
  if (request.target) latest.set(request.target, ticket);
  const current = (): boolean => !request.target || latest.get(request.target) === ticket;
  const settings = appSettings();
  requestCatalogue({ baseUrl: state.baseUrl, timeoutMs: settings.requestTimeoutMs }, request.path, request.params ?? [], {
    onReply: (nodes) => {
      release();
      if (current()) request.onNodes(nodes);
    },
    onFailure: () => {
      release();
      if (!current()) return;
      alertBox(FAILURE_MESSAGE);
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
