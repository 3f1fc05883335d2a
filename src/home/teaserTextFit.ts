import { element } from '../ui/dom';
import type { AddProbe } from '../ui/textFit';
import { DESIGNED_TEXT, HEADING_HEIGHT, type HomeText } from './layout';

type TeaserText = Pick<HomeText, 'teaserWords' | 'teaserHeading'>;

/** The teaser's words and heading as drawn in this run; nothing, which keeps the designed sizes, until `fitTeaserToText` has measured them. */
const drawnTeaser: TeaserText = { teaserWords: 0, teaserHeading: 0 };

export function teaserText(): TeaserText {
  return { ...drawnTeaser };
}

/**
 * The class of the page that gives the teaser's title three lines and its
 * description two, where the text is larger than designed: at such a size a
 * product's name often takes three lines, and the name is what the teaser shows.
 */
const LONG_TITLE = 'q-teaser-long-title';

const TWO_LINES = 'Ag<br>Ag';
const THREE_LINES = `${TWO_LINES}<br>Ag`;

/** The teaser's words, with the title's lines and the description's. */
function teaserWords(titleLines: string, definitionLines: string, className: string): HTMLElement {
  const words = element('div', 'q-teaser-half q-teaser-words');
  const title = element('div', 'q-teaser-title');
  title.innerHTML = titleLines;
  const definition = element('div', 'q-teaser-definition');
  definition.innerHTML = definitionLines;
  words.append(title, definition);
  const teaser = element('div', className);
  teaser.append(words);
  return teaser;
}

/** Measures the teaser's words and heading as they are drawn at launch, with the reader's text size and spacing. */
export function fitTeaserToText(add: AddProbe): void {
  let designedLines = 0;
  add(teaserWords(TWO_LINES, THREE_LINES, 'q-teaser'), (height) => {
    designedLines = height;
  });
  add(teaserWords(THREE_LINES, TWO_LINES, `q-teaser ${LONG_TITLE}`), (height) => {
    const long = designedLines > DESIGNED_TEXT.teaserWords;
    document.documentElement.classList.toggle(LONG_TITLE, long);
    drawnTeaser.teaserWords = long ? height : designedLines;
  });
  const heading = element('div', 'q-button q-teaser-heading', { height: HEADING_HEIGHT, grows: true });
  heading.textContent = 'NEW ARRIVALS';
  add(heading, (height) => {
    drawnTeaser.teaserHeading = height;
  });
}
