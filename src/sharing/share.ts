import { textOf } from '../catalogue/node';
import { handOver } from '../platform/links';
import type { ProductOnShow } from '../products/productOnShow';
import { appSettings } from '../shell/settings';
import { state } from '../shell/state';
import { facebookFeedLink, invitationLink } from './links';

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

/** The Facebook button: the feed dialog for the product on show, in the in-app browser. */
export function shareOnFacebook(product: ProductOnShow): void {
  const link = facebookFeedLink(appSettings(), {
    image: textOf(product.image),
    title: textOf(product.title),
    description: textOf(product.description),
  });
  state.cb?.open(link);
}
