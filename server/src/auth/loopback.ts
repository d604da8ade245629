/** The peer address is on this machine (IPv4-mapped addresses included). */
export function isLoopbackPeer(ip: string): boolean {
  const address = ip.startsWith('::ffff:') ? ip.slice('::ffff:'.length) : ip;
  return address === '::1' || address.startsWith('127.');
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
  const host = url.hostname;
  const local = host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  return local && url.origin === value ? url.origin : null;
}
