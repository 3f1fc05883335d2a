/** An address of the web: the only kind a catalogue picture may come from. */
export const WEB_ADDRESS = /^https?:\/\//i;
