import { describe, expect, it } from 'vitest';
import { buildApp } from './support/frame';

const box = (id: string) => {
  const style = document.getElementById(id)!.style;
  return { width: parseFloat(style.width), height: parseFloat(style.height) };
};

describe('Info screen sizes', () => {
  it('at 320 x 480: buttons 280 x 26.54, column 109.61, profile 221.39, cards 341, map 306', () => {
    buildApp({ W: 320, H: 480 });
    const b = (320 - 45) * 55 / 570;
    for (const id of ['headOfficeInfo', 'emailInfo', 'viewMapInfo']) {
      expect(box(id).width).toBe(280);
      expect(box(id).height).toBe(b);
    }
    expect(b).toBeCloseTo(26.535, 3);
    expect(box('infoButton').height).toBeCloseTo(109.61, 2);
    expect(box('infoDescriptionPage').height).toBeCloseTo(221.39, 2);
    expect(box('infoDescriptionPage').width).toBe(320);
    for (const id of ['infoFirstSecondPages', 'infoFirstPages', 'infoSecondPages']) expect(box(id).height).toBe(341);
    expect(box('infoMapView').height).toBe(306);
    expect(box('infoAllPages')).toEqual({ width: 320, height: 381 });
  });

  it('on a landscape page, where the profile would get a line or two, lets the first card scroll as a whole', () => {
    buildApp({ W: 480, H: 320 });
    expect(Number.isNaN(box('infoDescriptionPage').height)).toBe(true);
    expect(document.getElementById('infoFirstPages')!.classList.contains('q-scroll-y')).toBe(true);
    expect(box('infoButton').height).toBeCloseTo(3 * ((480 - 45) * 55 / 570) + 30, 6);
  });
});
