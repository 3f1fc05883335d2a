import { textOf } from '../catalogue/node';
import { handOver } from '../platform/links';
import type { ProductOnShow } from '../shell/productOnShow';
import { alertUser } from '../shell/alerts';
import { appSettings } from '../shell/settings';
import { blockedWindowWords, openOrTellBlocked } from './blockedWindow';
import { facebookFeedLink, invitationLink } from './links';
import { NOT_SENT } from './twitterRefusals';

/** The e-mail button of the detail card: the invitation mail about the product on show. */
export function mailToFriend(product: ProductOnShow): void {
  const settings = appSettings();
  handOver(
    invitationLink(settings.invitationRecipient, settings.siteRoot, {
      title: textOf(product.title),
      content: textOf(product.content),
      color: textOf(product.color),
      weight: textOf(product.weight),
      effects: textOf(product.effects),
    }),
  );
}

const FACEBOOK_BLOCKED = blockedWindowWords('Facebook window', 'Facebook');

/** The Facebook button: the feed dialog for the product on show, in the in-app browser; each tap opens it anew. */
export function shareOnFacebook(product: ProductOnShow): void {
  const link = facebookFeedLink(appSettings(), {
    image: textOf(product.image),
    title: textOf(product.title),
    description: textOf(product.description),
  });
  openOrTellBlocked(link, FACEBOOK_BLOCKED);
}

/**
 * The Twitter button. The X code loads on the first tap, not at start; a load that fails
 * is told as a post not sent, and the next tap loads it again.
 */
export function shareOnX(product: ProductOnShow): void {
  import('./twitter').then((twitter) => twitter.tweetProduct(product), () => alertUser(NOT_SENT));
}
