import { element } from '../ui/dom';
import type { AddProbe } from '../ui/textFit';
import { HEADING_HEIGHT, type HomeText } from './layout';

type TeaserText = Pick<HomeText, 'teaserWords' | 'teaserHeading'>;

/** The teaser's words and heading as drawn in this run; nothing, which keeps the designed sizes, until `fitTeaserToText` has measured them. */
const drawnTeaser: TeaserText = { teaserWords: 0, teaserHeading: 0 };

export function teaserText(): TeaserText {
  return { ...drawnTeaser };
}

/** Measures the teaser's words and heading as they are drawn at launch, with the reader's text size and spacing. */
export function fitTeaserToText(add: AddProbe): void {
  const words = element('div', 'q-teaser-half q-teaser-words');
  const title = element('div', 'q-teaser-title');
  title.innerHTML = 'Ag<br>Ag';
  const definition = element('div', 'q-teaser-definition');
  definition.innerHTML = 'Ag<br>Ag<br>Ag';
  words.append(title, definition);
  const teaser = element('div', 'q-teaser');
  teaser.append(words);
  const heading = element('div', 'q-button q-teaser-heading', { height: HEADING_HEIGHT, grows: true });
  heading.textContent = 'NEW ARRIVALS';
  add(teaser, (height) => {
    drawnTeaser.teaserWords = height;
  });
  add(heading, (height) => {
    drawnTeaser.teaserHeading = height;
  });
}
