import { BlockList, isIP, type AddressInfo } from 'node:net';

// Loopback and private-network ranges. A browser sends such an address as its Host
// only when it dialled that address itself; a name can be pointed anywhere by whoever
// owns it, so a Host naming one never decides the URLs the server writes.
const LOCAL_NETWORKS = new BlockList();
for (const [network, prefix] of [['127.0.0.0', 8], ['10.0.0.0', 8], ['172.16.0.0', 12], ['192.168.0.0', 16], ['169.254.0.0', 16]] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [['::1', 128], ['fe80::', 10], ['fc00::', 7]] as const) {
  LOCAL_NETWORKS.addSubnet(network, prefix, 'ipv6');
}

const HOST_HEADER = /^(?:(?<ipv4>[0-9.]{7,15})|\[(?<ipv6>[0-9A-Fa-f:.]{2,45})\]|(?<name>localhost))(?::(?<port>[0-9]{1,5}))?$/i;

/** The host part of a URL for a bound address; wildcard binds map to loopback. */
function hostForAddress(address: string): string {
  if (address === '0.0.0.0') return '127.0.0.1';
  if (address === '::') return '[::1]';
  return address.includes(':') ? `[${address}]` : address;
}

export function boundOrigin(address: AddressInfo): string {
  return `http://${hostForAddress(address.address)}:${address.port}`;
}

/** `http://<Host>` when the Host header names `localhost` or a loopback or LAN address literal; else undefined. */
export function localHostOrigin(host: string | undefined): string | undefined {
  const parts = host === undefined ? undefined : HOST_HEADER.exec(host)?.groups;
  if (!parts) return undefined;
  if (parts.port !== undefined && !(Number(parts.port) >= 1 && Number(parts.port) <= 65535)) return undefined;
  if (parts.name === undefined) {
    const ip = parts.ipv4 ?? parts.ipv6 ?? '';
    const family = isIP(ip);
    if (family === 0 || !LOCAL_NETWORKS.check(ip, family === 4 ? 'ipv4' : 'ipv6')) return undefined;
  }
  return `http://${host}`;
}
