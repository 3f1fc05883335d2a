// The headers the server puts on its answers, beyond what each answer says of itself.

import type { ServerResponse } from 'node:http';

/** On every answer: no type sniffing, no full URLs leaked to other sites, no framing by other sites. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'SAMEORIGIN',
};

export function setCommonHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
}

/** The hosts the map adds to the page's policy: its script, and the styles and fonts it brings. */
const MAPS_SOURCES = new Set(['https://maps.googleapis.com', 'https://fonts.googleapis.com', 'https://fonts.gstatic.com']);

export interface PolicyOptions {
  /** Whether the settings carry a Maps key, so the map may load. */
  maps: boolean;
}

// Used only while the page carries no policy of its own: what cannot break it or fill its
// console (a `base-uri` is checked even in the sanitiser's detached documents).
const FALLBACK_POLICY = ["object-src 'none'"];

const META_TAG = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g;
const CHARACTER_REFERENCES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeAttribute(value: string): string {
  return value.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(amp|quot|apos|lt|gt));/gi, (_, decimal: string, hex: string, name: string) => {
    if (name !== undefined) return CHARACTER_REFERENCES[name.toLowerCase()] ?? '';
    return String.fromCodePoint(decimal !== undefined ? Number(decimal) : parseInt(hex, 16));
  });
}

/** The content of the page's `<meta http-equiv="Content-Security-Policy">`, if it has one. */
function metaPolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(META_TAG)) {
    const attributes = new Map<string, string>();
    for (const [, name = '', double, single, bare] of tag.matchAll(ATTRIBUTE)) {
      attributes.set(name.toLowerCase(), decodeAttribute(double ?? single ?? bare ?? ''));
    }
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy') return attributes.get('content');
  }
  return undefined;
}

/** A directive without the map's hosts; one left with no source allows none. */
function withoutMaps(directive: string): string {
  const [name = '', ...sources] = directive.split(' ');
  const kept = sources.filter((source) => !MAPS_SOURCES.has(source.toLowerCase()));
  if (kept.length === sources.length) return directive;
  return [name, ...(kept.length > 0 ? kept : ["'none'"])].join(' ');
}

/**
 * The Content-Security-Policy header for the app's pages: the policy the page declares, so
 * there is one source of it, without the map's hosts when the settings give no Maps key, plus
 * `frame-ancestors`, which browsers honour only in a header. Browsers apply the meta and the
 * header both, so the header narrows the meta to what this deployment uses.
 */
export function pagePolicy(indexHtml: string, { maps }: PolicyOptions): string {
  const declared = metaPolicy(indexHtml);
  const directives = declared === undefined
    ? FALLBACK_POLICY
    : declared.split(';').map((directive) => directive.trim().replace(/\s+/g, ' ')).filter((directive) => directive !== '');
  return [
    ...directives.filter((directive) => !/^frame-ancestors\b/i.test(directive)).map((directive) => (maps ? directive : withoutMaps(directive))),
    "frame-ancestors 'self'",
  ].join('; ');
}
