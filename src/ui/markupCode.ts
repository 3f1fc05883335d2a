/**
 * The code that shows catalogue markup comes after the start: the sanitiser,
 * and for cards also the card texts' filler. Both are asked for once the app
 * has launched and the page is idle; whatever shows markup before they are in
 * waits for them (src/shell/replyHandOver.ts, `whenShowable`).
 */
import { cardTextCode } from './cardTextLoad';
import { whenIdle } from './idle';
import { loadedPurifier, loadSanitiser } from './sanitiserLoad';

/** Whether what markup needs is in: the sanitiser, and for a card's text its filler too. */
export function markupCodeIn(forCard: boolean): boolean {
  return loadedPurifier() !== undefined && (!forCard || cardTextCode.loaded() !== undefined);
}

/** Loads what markup needs; settles once it is in, cannot be had, or has not come within `giveUpAfterMs`. */
export async function loadMarkupCode(forCard: boolean, giveUpAfterMs?: number): Promise<void> {
  await Promise.all([loadSanitiser(giveUpAfterMs), forCard ? cardTextCode.load(giveUpAfterMs) : undefined]);
}

/** Asks for it once the page is idle: after the launch, so that the start never waits for it. */
export function loadMarkupCodeWhenIdle(): void {
  whenIdle(() => void loadMarkupCode(true));
}
