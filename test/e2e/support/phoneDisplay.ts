import type { Page } from 'playwright-core';
import type { OpenOptions } from '../../../support/app';

export interface SafeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * What the phone tells the page before the app starts: the safe area's insets
 * (as edge to edge under a status bar, a gesture bar or a cut-out) and the
 * phone's text size, through Chromium's emulation.
 */
export function phoneDisplay(display: { insets?: SafeInsets; textScale?: number }): NonNullable<OpenOptions['beforeLoad']> {
  return async (page: Page) => {
    const session = await page.context().newCDPSession(page);
    if (display.insets) await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: display.insets } as never);
    if (display.textScale !== undefined) await session.send('Emulation.setEmulatedOSTextScale' as never, { scale: display.textScale } as never);
  };
}

/** Changes the phone's text size while the app runs. */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setEmulatedOSTextScale' as never, { scale } as never);
}

/**
 * The parts of the page drawn outside a rectangle: every rendered element's
 * box as far as it shows (cut by the boxes that clip it and by the page),
 * except the backgrounds that are meant to reach to the page's edges.
 */
export function drawnOutside(page: Page, safe: { left: number; top: number; right: number; bottom: number }, edgeToEdge: string): Promise<string[]> {
  return page.evaluate(
    ({ safe, edgeToEdge }) => {
      const outside: string[] = [];
      const name = (node: Element): string => `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}.${[...node.classList].join('.')}`;
      for (const node of document.body.querySelectorAll('*')) {
        if (node.matches(edgeToEdge) || node.closest('script, style')) continue;
        const rect = node.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0 || getComputedStyle(node).visibility === 'hidden') continue;
        let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
        for (let up = node.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
        }
        [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
        if (right - left < 0.5 || bottom - top < 0.5) continue;
        const out = left < safe.left - 0.5 || top < safe.top - 0.5 || right > safe.right + 0.5 || bottom > safe.bottom + 0.5;
        if (out) outside.push(`${name(node)} [${left.toFixed(1)}, ${top.toFixed(1)} - ${right.toFixed(1)}, ${bottom.toFixed(1)}]`);
      }
      return outside;
    },
    { safe, edgeToEdge },
  );
}

/** WCAG 1.4.12's text spacing, as a reader's own style sheet sets it. */
export const TEXT_SPACING = '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }';

/** A reader's own style sheet, in place before the app's first line runs. */
export async function readerSheet(page: Page, css: string): Promise<void> {
  await page.addInitScript((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    document.adoptedStyleSheets = [sheet];
  }, css);
}
