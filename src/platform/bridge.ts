import type { PhoneShell, ShownApp } from './capacitor/start';
import { inPhoneShell } from './shell';

let started: Promise<PhoneShell | undefined> | undefined;

/** In the phone shell, loads its adapters (only there) and puts them in place. */
function start(): Promise<PhoneShell | undefined> {
  started ??= inPhoneShell() ? import('./capacitor/start').then((shell) => shell.startShell()) : Promise.resolve(undefined);
  return started;
}

/** Resolves when the phone's plugins are ready: at once in a plain browser. */
export async function deviceReady(): Promise<void> {
  await start();
}

/** Runs `onReady` when the phone's plugins are ready; a shell that cannot start is reported by the launch. */
export function whenDeviceReady(onReady: () => void): void {
  start().then(() => onReady(), () => {});
}

/** The app's first screen (its frame, or the failure screen) is in the page. */
export function appShown(app: ShownApp): void {
  start().then((shell) => shell?.shown(app), () => {});
}
