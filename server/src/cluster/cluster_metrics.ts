import { AggregatorRegistry, type Registry } from 'prom-client';
import { isWorkerMessage } from './worker_messages.js';

const pending = new Map<number, { resolve(text: string): void; reject(error: Error): void }>();
let nextId = 0;
let answering = false;

/** Lets the primary gather this worker's registry for everybody's metrics. */
export function offerMetricsToPrimary(registry: Registry): void {
  AggregatorRegistry.setRegistries([registry]);
  if (answering) return;
  answering = true;
  // Constructed in a worker, it answers the primary's requests for this worker's metrics.
  new AggregatorRegistry();
  process.on('message', (message: unknown) => {
    if (!isWorkerMessage(message)) return;
    if (message.type !== 'verdigo:metrics' && message.type !== 'verdigo:metrics-failed') return;
    const waiting = pending.get(message.id);
    pending.delete(message.id);
    if (message.type === 'verdigo:metrics') waiting?.resolve(message.text);
    else waiting?.reject(new Error(message.error));
  });
}

/** Every worker's metrics, summed by the primary. */
export function metricsOfAllWorkers(): Promise<string> {
  const id = (nextId += 1);
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    process.send!({ type: 'verdigo:metrics-request', id });
  });
}
