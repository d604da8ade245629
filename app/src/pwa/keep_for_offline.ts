/** The message the worker's router answers by fetching each address through its own routes. */
export const cacheUrlsMessage = 'CACHE_URLS';

const asked = new Set<string>();

/** Runs `work` when the page is idle (soon, where the browser cannot tell). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 0);
}

/**
 * Has the service worker fetch and keep these reads (pictures not drawn yet) for offline use,
 * once the page is idle and a worker controls it. Each address is asked for once per visit.
 */
export function keepForOffline(urls: readonly string[]): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const fresh = urls.filter((url) => !asked.has(url));
  if (fresh.length === 0) return;
  for (const url of fresh) asked.add(url);
  const container = navigator.serviceWorker;
  const send = () =>
    whenIdle(() =>
      container.controller?.postMessage({
        type: cacheUrlsMessage,
        payload: { urlsToCache: fresh },
      }),
    );
  if (container.controller) send();
  // A first visit: the worker takes the page a little later.
  else container.addEventListener('controllerchange', send, { once: true });
}
