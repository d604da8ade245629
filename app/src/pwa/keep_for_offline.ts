/** The message the worker's router answers by fetching each address through its own routes. */
export const cacheUrlsMessage = 'CACHE_URLS';

/** Reads handed over at a time: the page's own requests must not queue behind a long list. */
const batchSize = 6;
/** A batch the worker has not finished by then (one read failed, say) lets the next one go. */
const batchWaitMs = 10_000;

const asked = new Set<string>();
const waiting: string[] = [];
let sending = false;

/** Resolves when the page is idle (soon, where the browser cannot tell). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 0);
  });
}

/** Hands one batch to the worker; resolves once it has kept them, or after a while. */
function handOver(worker: ServiceWorker, urls: string[]): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(resolve, batchWaitMs);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve();
    };
    worker.postMessage({ type: cacheUrlsMessage, payload: { urlsToCache: urls } }, [channel.port2]);
  });
}

async function sendWaiting(container: ServiceWorkerContainer): Promise<void> {
  sending = true;
  try {
    while (waiting.length > 0) {
      await idle();
      const worker = container.controller;
      if (worker === null) return;
      await handOver(worker, waiting.splice(0, batchSize));
    }
  } finally {
    sending = false;
  }
}

/**
 * Has the service worker fetch and keep these reads (pictures not drawn yet) for offline use, a
 * few at a time when the page is idle, once a worker controls it. Each address is asked once.
 */
export function keepForOffline(urls: readonly string[]): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const fresh = urls.filter((url) => !asked.has(url));
  if (fresh.length === 0) return;
  for (const url of fresh) asked.add(url);
  waiting.push(...fresh);
  const container = navigator.serviceWorker;
  if (sending) return;
  if (container.controller) void sendWaiting(container);
  // A first visit: the worker takes the page a little later.
  else
    container.addEventListener('controllerchange', () => void sendWaiting(container), {
      once: true,
    });
}
