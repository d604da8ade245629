import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { AggregatorRegistry } from 'prom-client';
import type { Settings } from '../config/settings.js';
import { isWorkerMessage, type WorkerMessage } from './worker_messages.js';
import { workerIndexVariable } from './roles.js';

/** A worker that dies this soon after it started waits before it is replaced, so a crash loop cannot spin. */
const youngMs = 10_000;
const restartDelayMs = 1_000;

export interface Primary {
  /** The port the workers share, once every one of them listens. */
  listening: Promise<number>;
  /** Resolves once every worker has exited after a signal. */
  stopped: Promise<void>;
}

/**
 * Forks the workers that serve the port and keeps them going: a worker that dies is replaced
 * under its index (worker 0 runs the background jobs). A worker that fails before the server
 * first served stops the whole server, as a failed start of one process would. Each worker closes
 * itself on SIGINT or SIGTERM; the primary passes those on and waits for them all.
 */
export function startPrimary(settings: Settings): Primary {
  // The primary hands each new connection to the next worker in turn: left to take them off the
  // shared socket themselves, most keep-alive connections landed on one worker while others sat
  // idle (NODE_CLUSTER_SCHED_POLICY=none chooses that instead).
  if (process.env.NODE_CLUSTER_SCHED_POLICY === undefined)
    cluster.schedulingPolicy = cluster.SCHED_RR;
  // Answers the workers' requests for everybody's metrics, gathered over the cluster's channel.
  const metrics = new AggregatorRegistry();
  const workers = new Map<number, Worker>();
  let stopping = false;
  let everyoneListened = false;
  let listened = 0;
  let resolveListening: (port: number) => void = () => {};
  let rejectListening: (error: Error) => void = () => {};
  const listening = new Promise<number>((resolve, reject) => {
    resolveListening = resolve;
    rejectListening = reject;
  });
  let resolveStopped: () => void = () => {};
  const stopped = new Promise<void>((resolve) => (resolveStopped = resolve));

  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const worker of workers.values()) worker.process.kill(signal);
    if (workers.size === 0) resolveStopped();
  };

  const fork = (index: number) => {
    const startedAt = Date.now();
    let ready = false;
    const worker = cluster.fork({ [workerIndexVariable]: String(index) });
    workers.set(index, worker);
    worker.on('listening', (address: AddressInfo) => {
      ready = true;
      if (everyoneListened) return;
      listened += 1;
      if (listened === settings.workers) {
        everyoneListened = true;
        resolveListening(address.port);
      }
    });
    // A failed signal or message to a worker must not bring the primary down; its exit follows.
    worker.on('error', (error) => console.error(`Worker ${index}: ${error.message}`));
    worker.on('message', (message: unknown) => {
      if (!isWorkerMessage(message) || message.type !== 'verdigo:metrics-request') return;
      // The asker may have died meanwhile; sending to it then would throw in the primary.
      const answer = (reply: WorkerMessage) => {
        if (worker.isConnected()) worker.send(reply);
      };
      metrics.clusterMetrics().then(
        (text) => answer({ type: 'verdigo:metrics', id: message.id, text }),
        (error: Error) =>
          answer({ type: 'verdigo:metrics-failed', id: message.id, error: error.message }),
      );
    });
    worker.on('exit', (code, signal) => {
      if (workers.get(index) === worker) workers.delete(index);
      if (stopping) {
        if (workers.size === 0) resolveStopped();
        return;
      }
      if (!ready && !everyoneListened) {
        rejectListening(new Error(`Worker ${index} stopped before it could serve.`));
        stopAll('SIGTERM');
        return;
      }
      console.error(
        `Worker ${index} stopped (${signal ?? `exit code ${code}`}); starting another.`,
      );
      const wait = Date.now() - startedAt < youngMs ? restartDelayMs : 0;
      setTimeout(() => {
        if (!stopping) fork(index);
      }, wait);
    });
  };

  for (let index = 0; index < settings.workers; index++) fork(index);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (!stopping) stopAll(signal);
    });
  }
  return { listening, stopped };
}
