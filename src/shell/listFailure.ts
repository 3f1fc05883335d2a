import type { List } from '../ui/list';
import { isOnline } from './connectivity';
import { LOADING_TEXT, listFailedText, TRY_AGAIN } from './listWords';

/**
 * Says in a list that its load failed. Online, a button after the words tries
 * it again where it is, and the list then says its rows are coming; offline
 * there is none, as the load is sent again once back online.
 */
export function sayListFailed<R>(list: List<R>, tryAgain: () => void): void {
  const online = isOnline();
  const action = {
    label: TRY_AGAIN,
    run: () => {
      list.setEmptyText(LOADING_TEXT);
      tryAgain();
    },
  };
  list.setEmptyText(listFailedText(online), online ? action : undefined);
}
