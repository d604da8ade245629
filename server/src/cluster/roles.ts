import cluster from 'node:cluster';

/** Set by the primary on each worker it forks; a replacement takes the index of the one it replaces. */
export const workerIndexVariable = 'VERDIGO_WORKER_INDEX';

/** This process's worker index, or null when it serves alone (or is the command line, or a test). */
export function workerIndex(): number | null {
  if (!cluster.isWorker) return null;
  return Number(process.env[workerIndexVariable] ?? 0);
}

/**
 * Work that must happen in exactly one process while the server runs (the mail sender, sweeps,
 * push sending): the process serving alone, or worker 0 of several. Worker 0 is replaced under
 * the same index when it dies, so the work always has exactly one home.
 */
export function runsBackgroundJobs(): boolean {
  const index = workerIndex();
  return index === null || index === 0;
}

/** Set by a primary that carries out its workers' document writes (write_channel.ts). */
export const primaryWritesVariable = 'VERDIGO_PRIMARY_WRITES';

/** Whether this worker hands its document writes to the primary. */
export function writesThroughPrimary(): boolean {
  return cluster.isWorker && process.env[primaryWritesVariable] === '1';
}
