import { inPhoneShell } from './shell';

/**
 * Runs `onReady` when the phone's plugins are ready: at the shell's
 * device-ready event, or right after load in a plain browser.
 */
export function whenDeviceReady(onReady: () => void): void {
  if (inPhoneShell()) document.addEventListener('deviceready', onReady, { once: true });
  else queueMicrotask(onReady);
}
