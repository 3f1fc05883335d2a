import { metrics, screenHeight } from '../shell/metrics';
import { Panel, Strip } from '../ui/panel';

/** The News screen. */
export function getAllNewsPages(): Panel {
  const { W } = metrics();
  return new Panel('newsAllPages', { width: W, height: screenHeight(), className: 'q-screen' }).add(
    new Strip('newsTitlePage', 'title', W, 'NEWS'),
  );
}

/** Loads the news list, on the first entry into the tab. */
export function loadNews(): void {}
