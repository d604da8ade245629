/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerAppRoutes } from './pwa/worker/app_routes';
import { claimOnFirstInstall } from './pwa/worker/first_install';
import { noteRequest } from './pwa/worker/guide_keeping';
import './pwa/worker/push_notifications';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string })[] };

// A new version waits for the grower's "Reload" (the update prompt posts this).
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
claimOnFirstInstall();

// The catalogue is kept in the background once the page's own requests have gone quiet.
self.addEventListener('fetch', noteRequest);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerAppRoutes();
