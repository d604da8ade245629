import { flushSync } from 'react-dom';

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs a change of what is drawn inside a view transition where the browser has them, so
 * pictures with the same `view-transition-name` move from their old place to the new one.
 * Elsewhere (and with reduced motion) the change is simply applied.
 */
export function runViewTransition(update: () => void): void {
  const doc = typeof document === 'undefined' ? undefined : document;
  if (!doc || typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
    update();
    return;
  }
  // The browser snapshots the new DOM when the callback returns: React must have drawn by then.
  const transition = doc.startViewTransition(() => flushSync(update));
  const finished = transition.finished.then(
    () => {},
    () => {},
  );
  running = finished;
  void finished.then(() => {
    if (running === finished) running = undefined;
  });
}

let running: Promise<void> | undefined;

/** Settles once the view transition under way (if any) has drawn its last frame. */
export function viewTransitionDone(): Promise<void> {
  return running ?? Promise.resolve();
}
