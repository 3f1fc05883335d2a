/** Runs `run` in a task after the next frame: after the frame that shows what the current task changed. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
