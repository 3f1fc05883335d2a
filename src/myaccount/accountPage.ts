import { metrics, screenHeight } from '../shell/metrics';
import { Panel, Strip } from '../ui/panel';

/** The My Account screen. */
export function getAllAccountPages(): Panel {
  const { W } = metrics();
  return new Panel('accountAllPages', { width: W, height: screenHeight(), className: 'q-screen' }).add(
    new Strip('accountTitlePage', 'subtitle', W, 'MY ACCOUNT'),
  );
}

/** Brings the My Account screen in line with the bag, on every entry. */
export function refreshBag(): void {}
