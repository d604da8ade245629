/**
 * The server's own paths: a navigation there must reach the network, never the app shell. A copy
 * of the server's `serviceRoutePrefixes`, whose module would bring Fastify into the worker; a test
 * keeps the two the same.
 */
export const serviceRoutePrefixes = [
  '/v1/',
  '/files/',
  '/l/',
  '/plants/',
  '/questions/',
  '/sendMail',
  '/admin',
  '/auth/',
] as const;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The prefixes as the navigation route's denylist, which is tested against the path with its
 * query. As on the server, "/v1" itself belongs to "/v1/".
 */
export function serviceRouteDenylist(): RegExp[] {
  return serviceRoutePrefixes.map((prefix) =>
    prefix.endsWith('/')
      ? new RegExp(`^${escaped(prefix.slice(0, -1))}(?:[/?]|$)`)
      : new RegExp(`^${escaped(prefix)}`),
  );
}
