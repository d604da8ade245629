import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { createHandlerBoundToURL } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { shareTargetAction } from '../launch_addresses';
import { keepGuidesAfterCards, listsCacheName, plantDocument, plantIdOf } from './guide_keeping';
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

  // Stored files never change under their name (uploads never overwrite). A thumbnail varies
  // with the Accept header, but any copy kept in this browser is one it can draw: a picture
  // handed over by the page was fetched with the worker's own Accept, not the image's.
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/files/'),
    new CacheFirst({
      cacheName: 'verdigo-files',
      matchOptions: { ignoreVary: true },
      plugins: [
        new ExpirationPlugin({ maxEntries: 500, maxAgeSeconds: 60 * 60 * 24 * 30 }),
        new CacheableResponsePlugin({ statuses: [200] }),
        // Offline, a picture kept at another size (a card's thumbnail, the guide's full
        // picture) beats none.
        {
          handlerDidError: async ({ request }) =>
            (await caches.match(request, {
              cacheName: 'verdigo-files',
              ignoreSearch: true,
              ignoreVary: true,
            })) ?? undefined,
        },
      ],
    }),
    'GET',
  );

  // Lists (the catalogue's cards above all) come from the network when it answers and from the
  // last answer when it does not. Once the cards have come, the whole catalogue is kept in the
  // background, so every guide reads offline.
  registerRoute(
    ({ url, sameOrigin }) =>
      sameOrigin &&
      /^\/v1\/query\/(Plants|PlantCards|Types|Questions|Tags|Comments|PlantTimings)$/.test(
        url.pathname,
      ),
    new NetworkFirst({
      cacheName: listsCacheName,
      networkTimeoutSeconds: 8,
      plugins: [
        new ExpirationPlugin({ maxEntries: 50 }),
        new CacheableResponsePlugin({ statuses: [200] }),
        keepGuidesAfterCards,
      ],
    }),
    'GET',
  );

  // A guide opened offline is read from the kept catalogue.
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && plantIdOf(url) !== undefined,
    ({ request, url }) => plantDocument(request, plantIdOf(url)!),
    'GET',
  );
}
