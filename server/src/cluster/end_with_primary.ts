import { Worker } from 'node:worker_threads';

// Runs in a thread of its own: the worker's main thread may be held for seconds at a time (a
// long turn under load, a statement waiting out the busy timeout) and could not look itself.
const watch = `
const { workerData } = require('node:worker_threads');
setInterval(() => {
  // An orphan is handed to another parent; the primary is gone and will never reap this worker.
  if (process.ppid !== workerData.primary) process.kill(process.pid, 'SIGKILL');
}, workerData.everyMs);
`;

/**
 * Ends this worker once its primary is gone, however busy the worker is: Node ends a cluster
 * worker when the channel to its primary closes, but only when its main thread gets to it. A
 * transaction cut short by the kill is rolled back by SQLite; the next primary sweeps the rest.
 */
export function endWithPrimary(everyMs = 200): void {
  const watcher = new Worker(watch, {
    eval: true,
    workerData: { primary: process.ppid, everyMs },
  });
  // Never what keeps the worker alive.
  watcher.unref();
}
