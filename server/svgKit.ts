// Small helpers shared by the generated catalogue pictures.

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => XML_ESCAPES[ch] ?? ch);
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** `hex` moved by the fraction `t` towards `target` (both `#rrggbb`). */
export function mix(hex: string, target: string, t: number): string {
  const from = channels(hex);
  const to = channels(target);
  const out = from.map((c, i) => Math.round(c + ((to[i] ?? c) - c) * t));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export const lighter = (hex: string, t: number): string => mix(hex, '#ffffff', t);
export const darker = (hex: string, t: number): string => mix(hex, '#000000', t);

/** FNV-1a: a stable small number from an id, for deterministic variation. */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

export function svgDocument(width: number, height: number, title: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">`
    + `<title>${escapeXml(title)}</title>${body}</svg>`;
}

/** A soft two-stop vertical gradient filling the picture, with a faint floor shadow. */
export function softBackground(id: string, width: number, height: number, top: string, bottom: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">`
    + `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

export function caption(x: number, y: number, size: number, colour: string, text: string): string {
  return `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="bold" `
    + `text-anchor="middle" fill="${colour}">${escapeXml(text)}</text>`;
}
