import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

// A Host header is trusted only when it is a bare name, IPv4 or bracketed IPv6
// address with an optional port: it ends up inside URLs that the server writes.
const SAFE_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}))*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/** The host part of a URL for a bound address; wildcard binds map to loopback. */
function hostForAddress(address: string): string {
  if (address === '0.0.0.0') return '127.0.0.1';
  if (address === '::') return '[::1]';
  return address.includes(':') ? `[${address}]` : address;
}

export function boundOrigin(address: AddressInfo): string {
  return `http://${hostForAddress(address.address)}:${address.port}`;
}

/** The origin (no trailing slash) that URLs written into replies should use. */
export function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host !== undefined && SAFE_HOST.test(host) && URL.canParse(`http://${host}`) ? `http://${host}` : fallback;
}
