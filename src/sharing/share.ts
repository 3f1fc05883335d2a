import { textOf } from '../catalogue/node';
import { handOver } from '../platform/links';
import { appSettings } from '../shell/settings';
import { state } from '../shell/state';
import { facebookFeedLink, invitationLink } from './links';

/** The e-mail button of the detail card: the invitation mail about the current product. */
export function sendtofriendButtPressed(): void {
  const settings = appSettings();
  handOver(
    invitationLink(settings.invitationRecipient, settings.siteRoot, {
      title: textOf(state.emailTitle),
      content: textOf(state.emailContent),
      color: textOf(state.emailColor),
      weight: textOf(state.emailWeight),
      effects: textOf(state.emailEffects),
    }),
  );
}

/** The Facebook button: the feed dialog for the current product, in the in-app browser. */
export function fbPressed(): void {
  const link = facebookFeedLink(appSettings(), {
    image: textOf(state.emailImage),
    title: textOf(state.emailTitle),
    description: textOf(state.emailDescription),
  });
  state.cb?.open(link);
}
