import { lookup as dnsLookup, type LookupAddress, type LookupAllOptions } from 'node:dns';
import { Agent } from 'node:https';
import type { LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';

/**
 * A push endpoint is an address a stranger hands the server to POST to. Pointed at the server's
 * own network (loopback, a private range, a cloud's metadata service) it would turn the server
 * on what only it can reach, so only https on port 443 at a public address is taken, and the
 * name is resolved again, and checked, at every connection.
 */

/** Names that never lead to a public push service. */
const privateNames = /(^|\.)(localhost|internal|local|localdomain|lan|home\.arpa|arpa)$/;

export class EndpointRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EndpointRefused';
  }
}

/**
 * Whether an address (as text, in any notation ipaddr.js reads) is a public unicast one. IPv4
 * inside IPv6 (mapped, 6to4, NAT64, Teredo) is refused too, or it would carry a private one.
 */
function isPublicAddress(text: string): boolean {
  if (!ipaddr.isValid(text)) return false;
  const address = ipaddr.parse(text);
  if (address.kind() === 'ipv6') {
    const v6 = address as ipaddr.IPv6;
    if (v6.isIPv4MappedAddress()) return isPublicAddress(v6.toIPv4Address().toString());
    // Only 2000::/3 is handed out for global unicast.
    if ((v6.parts[0]! & 0xe000) !== 0x2000) return false;
  }
  return address.range() === 'unicast';
}

/** The URL's host without brackets or a trailing dot, as the connection will use it. */
function hostOf(url: URL): string {
  return url.hostname
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '')
    .toLowerCase();
}

/**
 * Why the endpoint may not be sent to, or null. The URL parser has already turned IPv4 in
 * decimal, hex, octal or short form ("2130706433", "0x7f.0.0.1", "127.1") into dotted form.
 * `allowPrivate` (tests and local trials) lets any address and port through.
 */
export function endpointProblem(url: URL, allowPrivate: boolean): string | null {
  if (url.protocol !== 'https:') return 'it is not https';
  if (allowPrivate) return null;
  if (url.port !== '') return 'it is not on port 443';
  const host = hostOf(url);
  if (ipaddr.isValid(host)) return isPublicAddress(host) ? null : 'its address is not public';
  // One label ("metadata") is completed by the server's own search domains.
  if (!host.includes('.') || privateNames.test(host)) return 'its host is not public';
  return null;
}

type Resolve = (
  hostname: string,
  options: LookupAllOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
) => void;

/**
 * A `lookup` for the push connections: resolves the name, refuses it when any of its addresses
 * is not public, and hands the connection the very addresses it checked, so a second answer
 * from the DNS (rebinding) never reaches the socket.
 */
export function guardedLookup(allowPrivate: boolean, resolve: Resolve = dnsLookup): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      const refused = allowPrivate ? [] : addresses.filter((a) => !isPublicAddress(a.address));
      if (addresses.length === 0 || refused.length > 0) {
        const problem = new EndpointRefused(
          `${hostname} resolves to an address that is not public`,
        );
        return callback(problem, '', 0);
      }
      if ((options as { all?: boolean }).all)
        return (callback as unknown as (e: null, all: LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0]!.address, addresses[0]!.family);
    });
  };
}

/**
 * The https agent every push goes through: its connections resolve by `guardedLookup`. `ca`
 * adds a certificate to trust (a test's own push service).
 */
export function pushAgent(options: {
  allowPrivate: boolean;
  ca?: string;
  resolve?: Resolve;
}): Agent {
  return new Agent({
    keepAlive: true,
    lookup: guardedLookup(options.allowPrivate, options.resolve),
    ...(options.ca !== undefined && { ca: options.ca }),
  });
}
