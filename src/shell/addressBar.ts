import { afterNextFrame } from '../ui/afterFrame';
import { onKeptAddress, shownAddress } from './keptAddress';
import { onViewChange } from './screen';

/**
 * Keeps the page's address on the screen shown. The address is replaced,
 * never pushed: the history keeps the one entry of the app's own that the
 * back rules rely on, whatever the user has opened.
 */
export function followAddress(): void {
  let due = false;
  const write = (): void => {
    due = false;
    const address = shownAddress();
    if (location.hash !== address) history.replaceState(history.state, '', address);
  };
  write();
  onKeptAddress(write);
  // Written after the frame that shows the change: a change of the address is the
  // browser's work of a same-page navigation (its icon read again), not needed to show it.
  onViewChange(() => {
    if (due) return;
    due = true;
    afterNextFrame(write);
  });
}
