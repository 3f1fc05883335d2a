/**
 * The two ways a screen opens with catalogue content: a tab's list on its
 * first entry, and a card filled by one request.
 */
import type { CatalogueNode } from '../catalogue/node';
import { afterNextFrame } from '../ui/afterFrame';
import type { Component } from '../ui/component';
import type { List } from '../ui/list';
import { byId, need } from '../ui/registry';
import { alertUser } from './alerts';
import { sayListFailed } from './listFailure';
import { NO_DATA_TEXT } from './listWords';
import type { LoadSeries } from './requestLife';
import { load, type Load } from './screenLoad';
import { state } from './state';

/** What waits for the rows of a tab's list, by the list's id: one waiter each. */
const waitingForRows = new Map<string, (rows: readonly unknown[]) => void>();

/**
 * Runs `run` with the rows of a tab's list: at once when it has some, else
 * once a load has filled it, also with none; a load that fails keeps it for
 * the next, the one sent again once back online or tried again by the user.
 */
export function withListRows<R>(list: string, run: (rows: readonly R[]) => void): void {
  const rows = byId<List<R>>(list)?.rows ?? [];
  if (rows.length > 0) run(rows);
  else waitingForRows.set(list, run as (rows: readonly unknown[]) => void);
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
 * back, so the next entry asks again and the tab is never dead for the run;
 * an empty one says so, and one that failed online offers to try again there.
 */
export function loadEntryList<R>(request: EntryListLoad<R>): void {
  load({
    ...request,
    target: request.list,
    onNodes: (nodes, total) => {
      const list = need<List<R>>(request.list);
      list.setRowsOf(nodes, request.row, total);
      if (total === 0) list.setEmptyText(NO_DATA_TEXT);
      // Filled (also by a load sent again once back online): the next entry does not ask again.
      state[request.flag] = total > 0;
      const waiting = waitingForRows.get(request.list);
      waitingForRows.delete(request.list);
      waiting?.(list.rows);
    },
    onMoreNodes: () => need<List<R>>(request.list).sourcesGrew(),
    onFailure: () => {
      state[request.flag] = false;
      sayListFailed(need<List<R>>(request.list), () => {
        state[request.flag] = true;
        loadEntryList(request);
      });
    },
  });
}

export interface CardOpening {
  path: string;
  mask: { screen: Component; text: string };
  /** The component that the reply fills, and its loads. */
  card: string;
  series: LoadSeries;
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
 *
 * A card shown at once is asked for and masked from the task after the tap's,
 * and slides in after the frame that shows the mask: the tap's task and its
 * frame, the mask's frame and the slide's first frame each hold one part of
 * the opening's work.
 */
export function openCard(opening: CardOpening): void {
  const atOnce = opening.slideIn === 'at once';
  /** The show of a card shown at once is still to come: neither run nor called off. */
  let showDue = atOnce;
  const leave = (): void => {
    if (atOnce && !showDue) opening.leaveCard();
    showDue = false;
    opening.onLeave?.();
  };
  const send = (): void =>
    load({
      path: opening.path,
      mask: opening.mask,
      target: opening.card,
      series: opening.series,
      // A card lays out its content as markup (pictures, links, a headline).
      composesMarkup: true,
      onNodes: (nodes) => {
        const [first] = nodes;
        if (!first) {
          alertUser(opening.missing);
          leave();
          return false;
        }
        opening.fill(first, nodes);
        if (!atOnce) opening.showCard();
      },
      onFailure: leave,
      onSuperseded: () => {
        showDue = false;
        opening.onSuperseded?.();
      },
      signal: opening.signal,
    });
  if (!atOnce) {
    send();
    return;
  }
  setTimeout(() => {
    if (opening.signal?.aborted) return;
    send();
    afterNextFrame(() => {
      // Not once left or superseded meanwhile.
      if (!showDue || opening.signal?.aborted) return;
      showDue = false;
      opening.showCard();
    });
  }, 0);
}
