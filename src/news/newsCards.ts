import './news.css';
import { NEWS_QUERY, paths } from '../catalogue/paths';
import { loadEntryList } from '../shell/openings';
import { LoadSeries } from '../shell/requestLife';
import { cardHeight, screenHeight } from '../shell/metrics';
import { CardStack } from '../ui/cardStack';
import { List } from '../ui/list';
import { Panel, Strip, STRIP_HEIGHT } from '../ui/panel';
import { ARTICLE_LOADING_TEXT, openArticle } from './article';
import { newsMask } from './mask';
import { NEWS_ROW_HEIGHT, newsRow, newsRowElement, type NewsRow } from './rows';

export const NEWS_LIST_EMPTY_TEXT = '\u00a0loading ...';

/** The article card: the date strip over the scrolling article. */
function articleCard(W: number): Panel {
  const card = new Panel('mapTitlePageNewsDetails', { width: W, height: cardHeight, className: 'q-news-article' });
  const date = new Strip('NewsSubTitlePage', 'subtitle', W, '');
  // Twice a sub-title strip below the screen's top, as the article panel has always been laid out.
  const detailsHeight = () => screenHeight() - 2 * STRIP_HEIGHT.subtitle;
  const details = new Panel('newsDetails', { width: W, height: detailsHeight, scrolls: true, label: 'Article', className: 'q-news-details' });
  details.setText(ARTICLE_LOADING_TEXT);
  return card.add(date, details);
}

/** The cards of the News screen: the news list and the article. */
export function newsCards(W: number): CardStack {
  const cards = new CardStack('newsContentPages', { width: W, height: cardHeight });
  const news = new List<NewsRow>('newslist', {
    width: W,
    height: cardHeight,
    rowHeight: NEWS_ROW_HEIGHT,
    renderRow: newsRowElement,
    emptyText: NEWS_LIST_EMPTY_TEXT,
    label: 'News',
    onSelect: openArticle,
  });
  cards.addCard(news);
  cards.addCard(articleCard(W));
  return cards;
}

const newsLoads = new LoadSeries();

/**
 * Loads the news list, on the first entry into the tab. A failed or empty load
 * lets the next entry ask again.
 */
export function loadNews(): void {
  loadEntryList({ path: paths.news, params: NEWS_QUERY, mask: newsMask(), list: 'newslist', row: newsRow, flag: 'newsAsked', series: newsLoads });
}
