// What a plain browser gets after the launch, in one chunk: the binding of its
// back and forward buttons, and the worker that keeps the app shell. The phone
// shell routes its own back key, and carries the app's files itself.
import { bindBrowserBack } from './browserBack';
import { registerServiceWorker } from './serviceWorker';

/**
 * Binds the browser's back to the app's rules, `open` showing an address typed
 * or followed while the app runs; the binding starts from wherever the app
 * stands by then, as no back can come before it is in. The worker is
 * registered once the page has loaded: the load event alone comes before the
 * settings on a fast network, and the registration then ran in the middle of
 * the start.
 */
export function startBrowserParts(open: (hash: string) => void): void {
  bindBrowserBack(open);
  if (!('serviceWorker' in navigator)) return;
  const register = (): void => registerServiceWorker(navigator.serviceWorker);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
