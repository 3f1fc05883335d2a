/**
 * The address a screen was opened at (a reload, a link, an App Link), kept
 * as the page's address while the app makes its way there through the
 * screens that lead to it, whose replies may wait for the connection: a
 * reload meanwhile, offline too, opens the same screen again. Back online,
 * the way is taken again from where the app stands, so that a reply the
 * connection did not bring is asked for anew.
 */
import { addressOf } from './address';
import { isOnline, whenBackOnline } from './connectivity';
import { keepAddress } from './keptAddress';
import { onFill } from './requestLife';
import { onViewChange, view } from './screen';

/** One address being opened, for the steps of its way that wait on replies. */
export interface AddressWay {
  /** Whether this is still the way the app is on: not arrived, given up or left by the user. */
  holds(): boolean;
  /** Gives the way up: what it names is not in the catalogue. */
  giveUp(): void;
  /** The screen named shows before its content: the way ends once a reply has filled `component`, not when the screen shows. */
  untilFilled(component: string): void;
}

/** The way the app is on, ended when a new opening begins. */
let current: (() => void) | undefined;

/** An address as its path's steps, decoded: `#/products/11/` is ["products", "11"]. */
function stepsOf(hash: string): string[] {
  return hash
    .replace(/^#\/?/, '')
    .split('/')
    .filter((step) => step !== '')
    .map((step) => {
      try {
        return decodeURIComponent(step);
      } catch {
        return step;
      }
    });
}

const leadsTo = (steps: readonly string[], whole: readonly string[]): boolean => steps.length <= whole.length && steps.every((step, index) => step === whole[index]);

/**
 * Opens the screen `hash` names with `open`, keeping `hash` as the page's
 * address until that screen shows (or its content, see `untilFilled`). The
 * way holds while each screen shown is one step further on it (Home, the
 * tab, the list). A screen off the way, or a step back, is the user going
 * elsewhere and lets the address go, as does a new opening; only a card
 * that goes back from its content for want of the connection keeps it.
 * Back online, while the way still holds, `open` runs again.
 */
export function openKeepingAddress(hash: string, open: (way: AddressWay) => void): void {
  current?.();
  const target = stepsOf(hash);
  let reached: string[] = [];
  let awaited: string | undefined;
  let holding = true;
  // Back online, the way is taken again before the loads that failed are sent
  // again: the ones it sends anew supersede those, which are then not sent twice.
  const reopen = (): void => {
    if (!holding) return;
    whenBackOnline(reopen);
    open(way);
  };
  const end = (): void => {
    if (!holding) return;
    holding = false;
    stopWatching();
    stopWaiting();
    current = undefined;
    keepAddress(undefined);
  };
  const follow = (): void => {
    const steps = stepsOf(addressOf(view()));
    const arrived = steps.length === target.length && leadsTo(steps, target);
    const onward = leadsTo(steps, target) && leadsTo(reached, steps);
    const leftForWantOfConnection = awaited !== undefined && reached.length === target.length && leadsTo(steps, target) && !isOnline();
    if ((arrived && awaited === undefined) || !(onward || leftForWantOfConnection)) end();
    else reached = steps;
  };
  const way: AddressWay = {
    holds: () => holding,
    giveUp: end,
    untilFilled: (component) => (awaited = component),
  };
  current = end;
  keepAddress(hash);
  const stopWatching = onViewChange(follow);
  const stopWaiting = onFill((component) => component === awaited && end());
  whenBackOnline(reopen);
  open(way);
  follow();
}
