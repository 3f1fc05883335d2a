/**
 * True inside the phone shell, false in a plain browser. The shell's native bridge puts
 * `Capacitor` on the page before any of the app's code runs; reading it here, rather
 * than through `@capacitor/core`, keeps the plugin runtime out of a plain browser's start.
 */
export function inPhoneShell(): boolean {
  return (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
}
