import { addressOf } from './address';
import { onViewChange, view } from './screen';

/**
 * Keeps the page's address on the screen shown. The address is replaced,
 * never pushed: the history keeps the one entry of the app's own that the
 * back rules rely on, whatever the user has opened.
 */
export function followAddress(): void {
  const write = (): void => {
    const address = addressOf(view());
    if (location.hash !== address) history.replaceState(history.state, '', address);
  };
  write();
  onViewChange(write);
}
