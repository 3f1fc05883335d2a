import { sendEarly } from '../catalogue/earlyReplies';
import { paths } from '../catalogue/paths';
import { requestCatalogue } from '../catalogue/request';
import { appSettings } from '../shell/settings';
import { state } from '../shell/state';

/**
 * Sends the teaser's request as soon as the settings are in, before the frame's
 * code has come; the teaser's load, when the Home screen is built, takes its reply.
 */
export function sendTeaserEarly(): void {
  const client = { baseUrl: state.baseUrl, timeoutMs: appSettings().requestTimeoutMs };
  sendEarly(paths.newArrivals, [], (handlers) => requestCatalogue(client, paths.newArrivals, [], handlers));
}
