import { describe, expect, it } from 'vitest';
import type { CatalogueValue } from '../../src/catalogue/node';
import { priceText } from '../../src/products/price';
import { parseSettings, SettingsError } from '../../src/shell/settings';
import { TEST_SETTINGS } from './support/frame';

describe('a price as it is shown', () => {
  // The shop without a currency shows every price as it came; with one, plain amounts are money.
  it.each<[CatalogueValue, string | undefined, string, string]>([
    [49.9, undefined, 'en', '49.9'],
    [49.9, 'GBP', 'en', '£49.90'],
    [49.9, 'EUR', 'de', '49,90\u00a0€'],
    [1234.5, 'USD', 'en', '$1,234.50'],
    [25, 'JPY', 'en', '¥25'],
    ['49.9', 'GBP', 'en', '£49.90'],
    [' 12 ', 'GBP', 'en', '£12.00'],
    ['12', undefined, 'en', '12'],
    ['on request', 'GBP', 'en', 'on request'],
    ['<b>12</b> EUR', 'GBP', 'en', '<b>12</b> EUR'],
    ['12 EUR', 'GBP', 'en', '12 EUR'],
    ['1e3', 'GBP', 'en', '1e3'],
    ['0x10', 'GBP', 'en', '0x10'],
    ['-5', 'GBP', 'en', '-5'],
    ['', 'GBP', 'en', ''],
    ['', undefined, 'en', ''],
    [undefined, 'GBP', 'en', ''],
    [null, 'GBP', 'en', ''],
    // The no-price amounts never reach here (they show the inquiry link), but they stay amounts.
    [0, 'GBP', 'en', '£0.00'],
    ['0', undefined, 'en', '0'],
    ['0.00', undefined, 'en', '0.00'],
    ['0.00', 'GBP', 'en', '£0.00'],
  ])('%j in %s (%s) reads %j', (price, currency, locale, shown) => {
    expect(priceText(price, currency, locale)).toBe(shown);
  });

  it('falls back to the browser language when the page names none', () => {
    expect(priceText(7, 'GBP', '')).toMatch(/7/);
  });
});

describe('the priceCurrency setting', () => {
  it('is optional and kept as given', () => {
    expect(parseSettings({ ...TEST_SETTINGS }).priceCurrency).toBeUndefined();
    expect(parseSettings({ ...TEST_SETTINGS, priceCurrency: 'GBP' }).priceCurrency).toBe('GBP');
  });

  it.each([['gbp'], ['GB'], ['POUND'], ['ZZZ'], [''], [826], [null]])('refuses %j, naming the field', (code) => {
    expect(() => parseSettings({ ...TEST_SETTINGS, priceCurrency: code })).toThrow(SettingsError);
    try {
      parseSettings({ ...TEST_SETTINGS, priceCurrency: code });
    } catch (error) {
      expect((error as SettingsError).field).toBe('priceCurrency');
      expect((error as SettingsError).message).toContain('priceCurrency');
    }
  });
});
