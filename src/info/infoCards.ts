import './info.css';
import emailPicture from '../images/emailInfo.svg';
import headOfficePicture from '../images/headOffice.svg';
import viewMapPicture from '../images/viewMapInfo.svg';
import { handOver } from '../platform/links';
import { cardHeight } from '../shell/metrics';
import { show, view } from '../shell/screen';
import { openMap } from '../shell/viewModel';
import { appSettings } from '../shell/settings';
import { contactLink, telephoneLink } from '../sharing/links';
import { PictureButton, picture } from '../ui/button';
import { CardStack } from '../ui/cardStack';
import { Component } from '../ui/component';
import { element, pressable, type Box } from '../ui/dom';
import { Panel } from '../ui/panel';
import { mapCard } from './map';
import { COMPANY_PROFILE } from './profile';

/** A fingertip: every button takes taps over at least this height. */
const TAP_SIZE = 44;
/** The room above each button: 10 px, more where the button is too low to take a fingertip's tap with it. */
const BUTTON_GAP = 10;

/** The sizes of the Info screen, worked once from the page size. */
function infoSizes(W: number) {
  // The buttons' height is worked from W - 45, not from their width W - 40.
  const button = (W - 45) * 55 / 570;
  // A button's tap area reaches half a gap above and below it, so the gaps are wide enough for 44 px.
  const gap = Math.max(BUTTON_GAP, TAP_SIZE - button);
  const column = 3 * (button + gap);
  return {
    button: { width: W - 40, height: button },
    gap,
    column,
    /** The profile's height, over the buttons' column. */
    profile: () => cardHeight() - (column + 10),
  };
}

export function callButtPressed(): void {
  handOver(telephoneLink(appSettings().headOfficePhone));
}

/** The map card, from the Info tab or from Home's view-map button. */
export function openMapCard(): void {
  show(openMap(view()));
}

/** The e-mail picture is the contact mail link itself; the app's link routing hands it over. */
function emailButton(box: Box): Component {
  const link = element('a', 'q-info-mail-link q-hit-area', box);
  link.href = contactLink(appSettings().inquiryRecipients);
  link.setAttribute('aria-label', 'Write to us');
  link.append(picture(emailPicture, box, 'Write to us'));
  const holder = new Component(element('div', 'q-info-button', box), 'emailInfo');
  pressable(holder.el);
  return holder.add(link);
}

/**
 * Below this height the profile would show a line or two (on a landscape phone):
 * the first card then scrolls as a whole, profile and buttons together.
 */
const MIN_PROFILE_HEIGHT = 90;

function profilePanel(W: number, height: (() => number) | undefined): Panel {
  const panel = new Panel('infoDescriptionPage', { width: W, height, scrolls: height !== undefined, label: 'Company profile', className: 'q-info-profile' });
  const heading = element('h2', 'q-info-profile-heading');
  heading.textContent = 'COMPANY PROFILE';
  const text = element('p', 'q-info-profile-text');
  text.textContent = COMPANY_PROFILE;
  return panel.add(heading, text, element('br'), element('br'));
}

/** The cards of the Info screen: the profile and the three buttons, and the map card behind them. */
export function infoCards(W: number): CardStack {
  const sizes = infoSizes(W);
  const buttons = new Panel('infoButton', { width: W, height: sizes.column, className: 'q-info-buttons' });
  buttons.el.style.setProperty('--q-info-gap', `${sizes.gap}px`);
  buttons.add(
    new PictureButton('headOfficeInfo', sizes.button, headOfficePicture, callButtPressed, 'Call our head office'),
    emailButton(sizes.button),
    new PictureButton('viewMapInfo', sizes.button, viewMapPicture, openMapCard, 'View the map'),
  );
  const roomy = sizes.profile() >= MIN_PROFILE_HEIGHT;
  const profile = profilePanel(W, roomy ? sizes.profile : undefined);
  const first = new Panel('infoFirstPages', { width: W, height: cardHeight, scrolls: !roomy }).add(profile, buttons);
  const cards = new CardStack('infoFirstSecondPages', { width: W, height: cardHeight });
  cards.addCard(first);
  cards.addCard(mapCard(W));
  return cards;
}
