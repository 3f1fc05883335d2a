import { textOf, type CatalogueValue } from '../catalogue/node';
import { appSettings } from '../shell/settings';

/** A price text that is a plain amount: digits, and decimals after a point. */
const PLAIN_AMOUNT = /^\s*\d+(?:\.\d+)?\s*$/;

const formats = new Map<string, Intl.NumberFormat>();

function currencyFormat(currency: string, locale: string): Intl.NumberFormat {
  const key = `${currency} ${locale}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale || undefined, { style: 'currency', currency });
    formats.set(key, format);
  }
  return format;
}

/**
 * The text of a product's price: a plain amount, a number or a text of digits,
 * in the shop's currency and the page's language when the shop names its
 * currency; anything else, and every price of a shop that names none, as it came.
 */
export function priceText(price: CatalogueValue, currency: string | undefined, locale: string): string {
  const amount = typeof price === 'number' ? price : typeof price === 'string' && PLAIN_AMOUNT.test(price) ? Number(price) : NaN;
  if (currency === undefined || !Number.isFinite(amount)) return textOf(price);
  return currencyFormat(currency, locale).format(amount);
}

/** A price as this run shows it: the settings' currency, the page's language. */
export function shownPrice(price: CatalogueValue): string {
  return priceText(price, appSettings().priceCurrency, document.documentElement.lang);
}
