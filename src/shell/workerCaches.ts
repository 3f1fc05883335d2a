/** The worker's copy of the settings, kept network-first for offline starts. */
export const SETTINGS_CACHE = 'quellan-settings';
export const SETTINGS_FILE = 'settings.json';
