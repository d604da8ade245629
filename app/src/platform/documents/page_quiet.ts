/** How long the page must have fetched nothing new before background reads start. */
const quietMs = 1_500;
/** Past this they start even on a busy page. */
const longestWaitMs = 20_000;

const loaded = () =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise<void>((resolve) =>
        window.addEventListener('load', () => resolve(), { once: true }),
      );

/**
 * Resolves once the page has loaded and then fetched nothing for a moment (its pictures, its
 * first reads), so a large background read does not hold back what the grower is looking at.
 */
export async function untilPageQuiet(): Promise<void> {
  if (typeof window === 'undefined' || typeof PerformanceObserver === 'undefined') return;
  await loaded();
  await new Promise<void>((resolve) => {
    let timer = setTimeout(done, quietMs);
    const giveUp = setTimeout(done, longestWaitMs);
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    });
    observer.observe({ type: 'resource' });
    function done() {
      clearTimeout(timer);
      clearTimeout(giveUp);
      observer.disconnect();
      resolve();
    }
  });
}
