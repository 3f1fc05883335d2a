import { describe, expect, it } from 'vitest';
import { buildApp, cardsIn, enterInfo, tap, visible } from './support/frame';

const box = (id: string) => {
  const style = document.getElementById(id)!.style;
  return { width: parseFloat(style.width), height: parseFloat(style.height) };
};

describe('Info screen sizes', () => {
  it('at 320 x 480: buttons 280 x 26.54 with gaps that make 44 px taps, column 132, profile 199, cards 341, map 306', async () => {
    buildApp({ W: 320, H: 480 });
    await enterInfo();
    const b = (320 - 45) * 55 / 570;
    for (const id of ['headOfficeInfo', 'emailInfo', 'viewMapInfo']) {
      expect(box(id).width).toBe(280);
      expect(box(id).height).toBe(b);
    }
    expect(b).toBeCloseTo(26.535, 3);
    expect(box('infoButton').height).toBeCloseTo(3 * 44, 6);
    expect(box('infoDescriptionPage').height).toBeCloseTo(341 - (132 + 10), 6);
    expect(box('infoDescriptionPage').width).toBe(320);
    for (const id of ['infoFirstSecondPages', 'infoFirstPages', 'infoSecondPages']) expect(box(id).height).toBe(341);
    expect(box('infoMapView').height).toBe(306);
    expect(box('infoAllPages')).toEqual({ width: 320, height: 381 });
  });

  it('on a landscape page, where the profile would get a line or two, lets the first card scroll as a whole', async () => {
    buildApp({ W: 480, H: 320 });
    await enterInfo();
    expect(Number.isNaN(box('infoDescriptionPage').height)).toBe(true);
    expect(document.getElementById('infoFirstPages')!.classList.contains('q-scroll-y')).toBe(true);
    expect(box('infoButton').height).toBeCloseTo(3 * ((480 - 45) * 55 / 570) + 30, 6);
  });
});

describe('the Home map shortcut before the Info cards are in', () => {
  const where = () => ({
    tab: document.querySelector('[role="tab"][aria-selected="true"]')?.id,
    card: document.getElementById('infoFirstSecondPages')?.dataset.card,
    back: visible('backInfoButton'),
  });

  it.each([
    { name: 'still on Info', taps: [], after: { tab: 'tbInfo', card: '1', back: true } },
    { name: 'gone Home', taps: ['tbHome'], after: { tab: 'tbHome', card: '0', back: false } },
    { name: 'gone Home and into Info by its tab', taps: ['tbHome', 'tbInfo'], after: { tab: 'tbInfo', card: '0', back: false } },
  ])('shows the map card once they are in only when the user is $name', async ({ taps, after }) => {
    buildApp();
    tap('viewMapButtonHome');
    expect(document.getElementById('infoAllPages')?.getAttribute('aria-busy')).toBe('true');
    for (const id of taps) tap(id);
    await cardsIn('infoFirstSecondPages');
    expect(where()).toEqual(after);
    expect(document.getElementById('infoAllPages')?.getAttribute('aria-busy')).toBeNull();
  });

  it('once they are in, shows the map card at once', async () => {
    buildApp();
    await enterInfo();
    tap('tbHome');
    tap('viewMapButtonHome');
    expect(where()).toEqual({ tab: 'tbInfo', card: '1', back: true });
  });
});
