import type { CatalogueNode } from '../catalogue/node';
import { textOf } from '../catalogue/node';
import { paths } from '../catalogue/paths';
import { openCard } from '../shell/openings';
import { LoadSeries } from '../shell/requestLife';
import { show, view } from '../shell/screen';
import { leaveCard, openArticle as showArticle } from '../shell/viewModel';
import { onceLaidOut } from '../ui/afterFrame';
import { fillCardText } from '../ui/cardTextLoad';
import { LONG_TEXT } from '../ui/textLimit';
import { attributeText } from '../ui/links';
import { plainText } from '../ui/sanitize';
import type { Panel, Strip } from '../ui/panel';
import { need } from '../ui/registry';
import type { NewsRow } from './rows';
import { newsMask } from './mask';

export const ARTICLE_LOADING_TEXT = ' loading ...';
export const ARTICLE_MISSING_MESSAGE = 'This article is not available at the moment.';

const details = (): Panel => need<Panel>('newsDetails');
const dateStrip = (): Strip => need<Strip>('NewsSubTitlePage');

/**
 * A body longer than the card text's cut, cut to one unit past it. The cut
 * reads the article's markup up to its limit, and past it only to see that a
 * tag there ends beyond it, which holds whatever follows the limit; so the
 * article is cut at the same place, and the engine does not copy a body of
 * megabytes into the joined markup.
 */
function bodyWithinCut(body: string): string {
  return body.length > LONG_TEXT.chars ? body.slice(0, LONG_TEXT.chars + 1) : body;
}

/** The article: headline, a blank line, the rich body, two blank lines, the picture. */
export function articleMarkup(node: CatalogueNode): string {
  const image = textOf(node.Image).trim();
  const alt = attributeText(plainText(textOf(node.title)));
  const picture = image ? `<img class="q-news-picture" src="${attributeText(image)}" alt="${alt}">` : '';
  return `<h2 class="q-news-headline">${textOf(node.title)}</h2><br>${bodyWithinCut(textOf(node.Body))}<br><br>${picture}`;
}

function fillArticle(node: CatalogueNode): void {
  dateStrip().setMarkup(textOf(node.Date));
  fillCardText(details().el, articleMarkup(node));
  // Set once the card is laid out, which its frame does anyway: set now, it would lay out the page in the reply's task.
  onceLaidOut(details().el, () => (details().el.scrollTop = 0));
}

/** The article asked for cannot be shown: no date stays over it. */
function leaveArticle(): void {
  dateStrip().setText('');
}

/** The article card's loads: the row tapped last wins. */
const articleLoads = new LoadSeries();

/** Every tap on a news row, the row opened last included, opens its article. */
export function openArticle(row: NewsRow): void {
  details().setText(ARTICLE_LOADING_TEXT);
  openCard({
    path: paths.article(row.id),
    mask: newsMask(),
    card: 'newsDetails',
    series: articleLoads,
    slideIn: 'at once',
    showCard: () => show(showArticle(view(), row.id)),
    leaveCard: () => show(leaveCard(view(), 'news')),
    missing: ARTICLE_MISSING_MESSAGE,
    fill: fillArticle,
    onLeave: leaveArticle,
  });
}
