import { cacheUrlsMessage } from './keep_for_offline';

/** The reads the service worker keeps for offline use: lists and stored pictures. */
const keptPaths = ['/v1/query/', '/files/'] as const;

/** Whether the page fetched this without a service worker, and the worker would keep it. */
export function readWithoutWorker(entry: PerformanceResourceTiming, origin: string): boolean {
  // Set when a worker saw the request; then it has kept the answer itself.
  if (entry.workerStart > 0) return false;
  let url: URL;
  try {
    url = new URL(entry.name);
  } catch {
    return false;
  }
  return url.origin === origin && keptPaths.some((path) => url.pathname.startsWith(path));
}

/**
 * A first visit reads its lists and pictures before its service worker runs, so the worker never
 * sees them. Once a worker controls the page, it is handed each address the page read without
 * it, and keeps the answers as if they had passed through it. Started after the first screen,
 * for a page no worker served; the worker may have taken the page by then.
 */
export function handOverReadsToWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (typeof PerformanceObserver === 'undefined') return;
  const container = navigator.serviceWorker;
  const waiting: string[] = [];
  const handedOver = new Set<string>();
  const handOver = (urls: string[]) => {
    const fresh = urls.filter((url) => !handedOver.has(url));
    for (const url of fresh) handedOver.add(url);
    if (fresh.length > 0) {
      container.controller?.postMessage({
        type: cacheUrlsMessage,
        payload: { urlsToCache: fresh },
      });
    }
  };
  // Also told of what was read before it started (buffered). It stays on: a read that began
  // before the worker took the page ends after, and still passed it by.
  new PerformanceObserver((list) => {
    const urls = (list.getEntries() as PerformanceResourceTiming[])
      .filter((entry) => readWithoutWorker(entry, location.origin))
      .map((entry) => entry.name);
    if (container.controller) handOver(urls);
    else waiting.push(...urls);
  }).observe({ type: 'resource', buffered: true });
  container.addEventListener('controllerchange', () => handOver(waiting.splice(0)), {
    once: true,
  });
}
