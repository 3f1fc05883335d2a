import { mapAdapter, mapsLink } from '../platform/maps';
import type { MapView } from '../platform/mapView';
import { cardHeight, underSubtitleHeight } from '../shell/metrics';
import { appSettings } from '../shell/settings';
import { state } from '../shell/state';
import { element } from '../ui/dom';
import { Panel, Strip } from '../ui/panel';
import { sanitize, setSanitized } from '../ui/sanitize';
import { whenShowable } from '../ui/sanitiserLoad';

export const SHOP_ZOOM = 13;

/** Shows the settings' marker text, which may be markup, once it can be shown. */
function showMarkerText(show: () => void): void {
  const { shopMarkerText, requestTimeoutMs } = appSettings();
  whenShowable([{ shopMarkerText }], requestTimeoutMs, show);
}

/**
 * The shop marker, placed when the map has first been drawn: one marker and
 * one info window for the run, the window opening on every tap.
 */
export function placeShopMarker(map: MapView): void {
  if (state.marker) return;
  const settings = appSettings();
  const infowindow = map.infoWindow();
  const marker = map.placeMarker(settings.shopPosition, settings.shopMarkerTitle);
  showMarkerText(() => infowindow.setContent(sanitize(settings.shopMarkerText)));
  marker.onTap(() => infowindow.openAt(marker));
  state.marker = marker;
}

/** The shop's address and a way to it, for when no map can be drawn. */
function fallbackCard(): HTMLElement {
  const settings = appSettings();
  const card = element('div', 'q-map-fallback');
  card.id = 'mapFallback';
  card.hidden = true;
  const heading = element('div', 'q-map-fallback-heading');
  heading.textContent = 'Visit us';
  const address = element('address', 'q-map-fallback-address');
  showMarkerText(() => setSanitized(address, settings.shopMarkerText));
  const link = element('a', 'q-map-fallback-link q-hit-area');
  link.href = mapsLink(settings.shopPosition);
  link.textContent = 'Open in Maps';
  const note = element('p', 'q-map-fallback-note');
  card.append(heading, address, link, note);
  return card;
}

/**
 * What the address card says under its link: a deployment without a map key
 * shows the card as the shop's address card it is; a map that could not be
 * drawn is said to be missing for now.
 */
export const FALLBACK_NOTES = {
  noKey: 'Your maps app shows the way to us.',
  failed: 'The map cannot be shown right now.',
} as const;

/** Runs `onShown` every time the element goes from hidden to shown. */
function onEveryShowing(node: HTMLElement, onShown: () => void): void {
  new MutationObserver(() => {
    if (!node.hidden) onShown();
  }).observe(node, { attributes: true, attributeFilter: ['hidden'] });
}

/**
 * The map card. Its map is drawn the first time the card is shown, however it
 * was reached; without a key, or when the service cannot be reached in time,
 * the card shows the shop's address instead, and a later showing tries again.
 */
export function mapCard(W: number): Panel {
  const card = new Panel('infoSecondPages', { width: W, height: cardHeight, className: 'q-map-card' });
  const view = new Panel('infoMapView', { width: W, height: underSubtitleHeight, className: 'q-map-view' });
  const canvas = element('div', 'q-map-canvas');
  const fallback = fallbackCard();
  view.add(canvas, fallback);
  card.add(new Strip('mapTitlePage', 'subtitle', W, 'MAP', 2), view);

  let opening = false;
  let drawn = false;
  const note = fallback.querySelector<HTMLElement>('.q-map-fallback-note');
  const showFallback = (why: keyof typeof FALLBACK_NOTES): void => {
    if (note) note.textContent = FALLBACK_NOTES[why];
    fallback.hidden = false;
  };
  const failed = (): void => showFallback('failed');
  const draw = (): void => {
    if (drawn || opening) return;
    const { googleMapsApiKey: key, shopPosition, requestTimeoutMs } = appSettings();
    if (!key) {
      showFallback('noKey');
      return;
    }
    opening = true;
    // A map that comes late still replaces the fallback.
    const slow = setTimeout(failed, requestTimeoutMs);
    mapAdapter(key)
      .then((open) => open(canvas, { center: shopPosition, zoom: SHOP_ZOOM, type: 'roadmap' }, { onRefused: failed }))
      .then(
        (map) => {
          drawn = true;
          fallback.hidden = true;
          map.whenFirstDrawn(placeShopMarker);
        },
        failed,
      )
      .finally(() => {
        clearTimeout(slow);
        opening = false;
      });
  };
  onEveryShowing(card.el, draw);
  return card;
}
