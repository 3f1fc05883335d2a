// Posting the current product on X, by the Twitter set the deployment gives: none, X's post
// intent outside the app; the OAuth 1.0a set or, in the phone shell, the OAuth 2.0 set, a
// sign-in in the in-app browser and the API calls.
import { openExternal } from '../platform/links';
import { inPhoneShell } from '../platform/shell';
import type { ProductOnShow } from '../shell/productOnShow';
import { appSettings, twitterClient, twitterKeys } from '../shell/settings';
import { xIntentLink } from './links';
import { tweetOAuth1 } from './twitterOAuth1';
import { tweetOAuth2 } from './twitterOAuth2';
import { xSession } from './twitterSession';
import { reopenBlockedSignIn } from './twitterSignInPage';
import { tweetText } from './twitterText';

let fallbackExplained = false;

/** A plain browser cannot use the OAuth 2.0 set: X's token endpoint sends no CORS headers. */
function explainFallbackOnce(): void {
  if (fallbackExplained) return;
  fallbackExplained = true;
  console.warn(
    "Quellan: the OAuth 2.0 Twitter settings serve the phone shell only (X's token endpoint sends no CORS headers to a browser); the X button opens X's post intent instead.",
  );
}

/** What the tweet tells of the product on show. */
export type TweetedProduct = Pick<ProductOnShow, 'title' | 'description'>;

/** The X button's work: the tweet text of the product, then the deployment's way of posting it. */
export function tweetProduct(product: TweetedProduct): void {
  const settings = appSettings();
  xSession.shareText = tweetText(settings.siteRoot, product.title, product.description);
  if (reopenBlockedSignIn()) return;
  const keys = twitterKeys(settings);
  const client = twitterClient(settings);
  if (keys) tweetOAuth1(keys);
  else if (client && inPhoneShell()) tweetOAuth2(client);
  else {
    if (client) explainFallbackOnce();
    openExternal(xIntentLink(xSession.shareText));
  }
}
