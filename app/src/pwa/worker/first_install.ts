/// <reference lib="webworker" />

declare const self: ServiceWorkerGlobalScope;

/**
 * The very first version takes the open pages at once, so what the first visit reads from then on
 * passes through it and is kept (the page hands over what it read before). No older version runs
 * under those pages that it could mix with; a later version still waits for the grower's "Reload".
 */
export function claimOnFirstInstall(): void {
  let first = false;
  self.addEventListener('install', () => {
    first = self.registration.active === null;
  });
  self.addEventListener('activate', (event) => {
    if (first) event.waitUntil(self.clients.claim());
  });
}
