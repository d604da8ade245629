import ipaddr from 'ipaddr.js';

/**
 * The client address as per-address limits count it. One IPv6 subscriber is handed a whole /64
 * (and picks a fresh address in it at will), so IPv6 counts by its /64; IPv4 inside IPv6 (a
 * dual-stack socket's "::ffff:203.0.113.9") counts as the IPv4 address it is.
 */
export function addressKey(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.parse(ip);
  if (address.kind() === 'ipv4') return address.toString();
  const v6 = address as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const prefix = v6.parts.slice(0, 4).map((part) => part.toString(16));
  return `${prefix.join(':')}::/64`;
}
