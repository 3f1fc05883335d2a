/** The worker's copy of the settings: read at once on a start it serves, refreshed behind it. */
export const SETTINGS_CACHE = 'quellan-settings';
export const SETTINGS_FILE = 'settings.json';
