import type { IncomingHttpHeaders } from 'node:http';

const loopbackName = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** The peer address is on this machine (IPv4-mapped addresses included). */
function isLoopbackPeer(ip: string): boolean {
  const address = ip.startsWith('::ffff:') ? ip.slice('::ffff:'.length) : ip;
  return address === '::1' || address.startsWith('127.');
}

/**
 * The request came from a program on this machine, straight to this server: a proxy on the same
 * host makes every visitor look like loopback, so any sign of forwarding disqualifies it, and so
 * does a Host header naming anything but this machine (DNS rebinding).
 */
export function isDirectLocalRequest(ip: string, headers: IncomingHttpHeaders): boolean {
  if (!isLoopbackPeer(ip)) return false;
  const forwarded = Object.keys(headers).some(
    (name) =>
      name === 'forwarded' ||
      name === 'via' ||
      name === 'x-real-ip' ||
      name.startsWith('x-forwarded-'),
  );
  if (forwarded) return false;
  const host = headers.host;
  return host !== undefined && /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i.test(host);
}

/**
 * The origin itself when it is a web origin on this machine, else null. The local chooser hands
 * its token only to such an origin.
 */
export function loopbackOrigin(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return loopbackName(url.hostname) && url.origin === value ? url.origin : null;
}
