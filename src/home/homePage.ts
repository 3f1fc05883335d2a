import { screenHeight, metrics } from '../shell/metrics';
import { Panel } from '../ui/panel';

/** The Home screen. */
export function getAllHomePages(): Panel {
  return new Panel('homeAllPages', { width: metrics().W, height: screenHeight(), className: 'q-screen' });
}
