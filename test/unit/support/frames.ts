// Waits for the turns of the test document that the app hands work to.

/** Until the next frame's callbacks have run. */
export const nextFrame = (): Promise<unknown> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Until a task after the next frame has run: where the mask's overlay takes the focus. */
export const afterNextFrame = (): Promise<unknown> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
