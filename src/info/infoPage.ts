import { metrics, screenHeight } from '../shell/metrics';
import { Panel, Strip } from '../ui/panel';

/** The Info screen. */
export function getAllInfoPages(): Panel {
  const { W } = metrics();
  return new Panel('infoAllPages', { width: W, height: screenHeight(), className: 'q-screen' }).add(
    new Strip('infoTitlePage', 'title', W, 'INFO'),
  );
}
