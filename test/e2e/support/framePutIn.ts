import type { Page } from 'playwright-core';

/** Notes when the frame is put into the page, for `framePutIn`: an init script, given before the page loads. */
export async function noteFramePutIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watcher = new MutationObserver(() => {
      if (!document.getElementById('launchPage')) return;
      watcher.disconnect();
      (window as unknown as { framePutIn: number }).framePutIn = performance.now();
    });
    watcher.observe(document, { childList: true, subtree: true });
  });
}

/** When the frame was put into the page, as `noteFramePutIn` noted it. */
export function framePutIn(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { framePutIn: number }).framePutIn);
}
