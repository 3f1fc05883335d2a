// The marks the in-page recorder sets for the bench to wait on through
// DevTools, so that the bench's waits put nothing of their own into the page's
// frames while it measures.

/** Marked, with the fill mark's name after it, when a fill's frame has been painted. */
export const PAINTED_MARK = 'bench:painted:';
/** Marked, with the tap's index among the recorded taps after it, once a tap's animations have ended. */
export const SETTLED_MARK = 'bench:settled:';
