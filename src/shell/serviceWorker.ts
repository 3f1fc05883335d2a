import { noticeBar } from '../ui/noticeBar';
import { SETTINGS_CACHE, SETTINGS_FILE } from './workerCaches';

export const UPDATE_MESSAGE = 'A new version is available - ';
export const UPDATE_ACTION = 'Reload';

/**
 * Registers the worker that keeps the app shell for offline starts. A new
 * version waits until the user asks for it in the update bar: the page is
 * never reloaded under them.
 */
export function registerServiceWorker(container: ServiceWorkerContainer): void {
  container.register('./sw.js', { scope: './' }).then(
    (registration) => offerUpdates(container, registration),
    // Without a worker the app still runs; it only cannot start offline.
    () => {},
  );
  // A copy missed now (offline, say) is made at the next start.
  container.ready.then(keepSettingsCopy).catch(() => {});
}

/**
 * The first visit read its settings before any worker was there to keep a
 * copy; without one the next start offline would stop at the settings.
 */
async function keepSettingsCopy(): Promise<void> {
  const cache = await caches.open(SETTINGS_CACHE);
  if (!(await cache.match(SETTINGS_FILE))) await cache.add(SETTINGS_FILE);
}

function offerUpdates(container: ServiceWorkerContainer, registration: ServiceWorkerRegistration): void {
  let offered = false;
  const offer = (worker: ServiceWorker): void => {
    // The first worker of all is no update: nothing controls the page yet.
    if (offered || !container.controller) return;
    offered = true;
    noticeBar(UPDATE_MESSAGE, UPDATE_ACTION, () => reloadInto(container, worker));
  };
  const whenInstalled = (worker: ServiceWorker | null): void => {
    if (!worker) return;
    if (worker.state === 'installed') offer(worker);
    else worker.addEventListener('statechange', () => worker.state === 'installed' && offer(worker));
  };
  if (registration.waiting) offer(registration.waiting);
  whenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
}

/** Lets the waiting worker take over, then loads the page again under it. */
function reloadInto(container: ServiceWorkerContainer, worker: ServiceWorker): void {
  container.addEventListener('controllerchange', () => location.reload(), { once: true });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
