import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { shareTargetAction } from '../launch_addresses';
import { receiveShare } from './share_target';
import { serviceRouteDenylist } from './service_routes';

/** What the worker answers besides the precached shell; the shell must be precached first. */
export function registerAppRoutes(): void {
  // Any page address of the app opens its shell, offline too.
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), {
      denylist: serviceRouteDenylist(),
    }),
  );

  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname === shareTargetAction,
    ({ request, url }) => receiveShare(request, url.origin),
    'POST',
  );

  // Stored files never change under their name (uploads never overwrite).
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/files/'),
    new CacheFirst({
      cacheName: 'verdigo-files',
      plugins: [
        new ExpirationPlugin({ maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 30 }),
        new CacheableResponsePlugin({ statuses: [200] }),
      ],
    }),
    'GET',
  );

  // Lists (the catalogue above all) come from the network when it answers and from the last
  // answer when it does not, so a grower can read the guides offline.
  registerRoute(
    ({ url, sameOrigin }) =>
      sameOrigin && /^\/v1\/query\/(Plants|Types|Questions|Tags|Comments)$/.test(url.pathname),
    new NetworkFirst({
      cacheName: 'verdigo-lists',
      networkTimeoutSeconds: 8,
      plugins: [
        new ExpirationPlugin({ maxEntries: 50 }),
        new CacheableResponsePlugin({ statuses: [200] }),
      ],
    }),
    'GET',
  );
}
