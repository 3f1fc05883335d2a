import { deviceReady } from '../platform/bridge';
import { loadSettings, useSettings, type AppSettings } from './settings';
import { applySettings } from './state';

let taken: Promise<AppSettings> | undefined;

/**
 * The start's first step, once: the settings read and taken into the run, with
 * the platform ready (in the phone shell its adapters carry the requests).
 */
export function startSettings(): Promise<AppSettings> {
  taken ??= Promise.all([loadSettings(), deviceReady()]).then(([settings]) => {
    useSettings(settings);
    applySettings(settings);
    return settings;
  });
  return taken;
}
