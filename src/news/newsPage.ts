import { firstEntryTab, type FirstEntryTab } from '../shell/firstEntry';
import { Tabs, type Tab } from '../shell/viewModel';
import { state } from '../shell/state';
import type { Panel } from '../ui/panel';
import { NEWS_MASK_TEXT } from './mask';

type NewsCards = typeof import('./newsCards');

export const NEWS_FAILURE_MESSAGE = 'News could not be loaded. Please check your connection and try again.';

let news: FirstEntryTab<NewsCards> | undefined;

/** The News screen: its title strip; its cards, the news list and the article, come on the first entry. */
export function getAllNewsPages(): Panel {
  news = firstEntryTab({
    tab: Tabs.news,
    screen: 'newsAllPages',
    title: { id: 'newsTitlePage', text: 'NEWS' },
    maskText: NEWS_MASK_TEXT,
    failure: NEWS_FAILURE_MESSAGE,
    load: () => import('./newsCards'),
    build: (cards, W) => cards.newsCards(W),
  });
  return news.screen;
}

/**
 * Runs on every entry into News, `from` the tab left. The first entry that
 * finds the cards in asks for the news list.
 */
export function enterNews(from: Tab): void {
  if (!news) throw new Error('no News screen');
  news.enter(from);
  news.whenBuilt((cards) => {
    if (state.newsAsked) return;
    state.newsAsked = true;
    cards.loadNews();
  });
}
