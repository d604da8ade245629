import { serviceRoutePrefixes } from '@verdigo/common/service_routes';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The server's own paths as the navigation route's denylist: a navigation there must reach the
 * network, never the app shell. The patterns are tested against the path with its query; as on
 * the server, "/v1" itself belongs to "/v1/".
 */
export function serviceRouteDenylist(): RegExp[] {
  return serviceRoutePrefixes.map((prefix) =>
    prefix.endsWith('/')
      ? new RegExp(`^${escaped(prefix.slice(0, -1))}(?:[/?]|$)`)
      : new RegExp(`^${escaped(prefix)}`),
  );
}
