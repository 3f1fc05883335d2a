import type * as Sharing from '../sharing/share';
import { alertUser } from '../shell/alerts';
import { lazyCode, withLoaded } from '../ui/lazyCode';
import type { ProductOnShow } from '../shell/productOnShow';

/**
 * The share buttons' code (Facebook, X, the mail to a friend): a chunk of its
 * own, not part of the start, asked for when the page is idle once the Products
 * tab is on show, so that it is in by the time a finger reaches a button. The
 * service worker keeps a copy for offline starts.
 */
const sharing = lazyCode(() => import('../sharing/share'));

const SHARING_FAILED = 'Sharing could not be loaded. Please check your connection and try again.';

/** Asks for the share buttons' code; true once it is in. */
export function prepareSharing(): Promise<boolean> {
  return sharing.load();
}

/**
 * A share button's work on the product on show. With the code in it runs in
 * the tap's own task, where the browser lets a tap open a window; before, it
 * runs once the code comes, while the tap still counts as the user's (a few
 * seconds). A load that fails is told, and the next tap asks again.
 */
export function sharingWith(work: (code: typeof Sharing, product: ProductOnShow) => void): (product: ProductOnShow) => void {
  return (product) => withLoaded(sharing, (code) => work(code, product), () => alertUser(SHARING_FAILED));
}
