import type { Worker } from 'node:cluster';
import { HttpError } from '../http/http_errors.js';
import type { WriteOrder } from '../documents/document_writes.js';
import { isWorkerMessage, type WorkerMessage, type WriteFailure } from './worker_messages.js';

const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
let nextId = 0;
let listening = false;

/** What the primary does for the workers when it writes for them. */
export interface WritesForWorkers {
  carryOutTogether(orders: WriteOrder[]): unknown[];
  count(key: string, windowMs: number): Counted;
}

interface Counted {
  current: number;
  ttl: number;
}

function failureOf(error: unknown): WriteFailure {
  if (error instanceof HttpError)
    return { http: true, status: error.status, code: error.code, message: error.message };
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    http: false,
    code: typeof code === 'string' ? code : undefined,
    message: typeof message === 'string' ? message : String(error),
  };
}

/** The error the writer threw, as this process's error handler knows it (a full disk by its code). */
function errorOf(failure: WriteFailure): Error {
  if (failure.http) return new HttpError(failure.status, failure.code, failure.message);
  return Object.assign(new Error(failure.message), { code: failure.code });
}

function listen(): void {
  if (listening) return;
  listening = true;
  process.on('message', (message: unknown) => {
    if (!isWorkerMessage(message)) return;
    let settle: (waiting: { resolve(value: unknown): void; reject(error: Error): void }) => void;
    switch (message.type) {
      case 'verdigo:written':
        settle = (waiting) => waiting.resolve(undefined);
        break;
      case 'verdigo:write-failed':
        settle = (waiting) => waiting.reject(errorOf(message.error));
        break;
      case 'verdigo:counted':
        settle = (waiting) => waiting.resolve({ current: message.current, ttl: message.ttl });
        break;
      case 'verdigo:count-failed':
        settle = (waiting) => waiting.reject(new Error(message.error));
        break;
      default:
        return;
    }
    const waiting = pending.get(message.id);
    pending.delete(message.id);
    if (waiting) settle(waiting);
  });
}

function ask<T>(message: (id: number) => WorkerMessage): Promise<T> {
  listen();
  const id = (nextId += 1);
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    process.send!(message(id), (error: Error | null) => {
      if (error === null) return;
      pending.delete(id);
      reject(error);
    });
  });
}

/**
 * Hands a write to the primary, which carries out every worker's writes on its one connection,
 * and resolves once it is committed. Should the primary go, the worker goes with it
 * (endWithPrimary), and no write waiting here was acknowledged.
 */
export function writeThroughPrimary(order: WriteOrder): Promise<void> {
  return ask((id) => ({ type: 'verdigo:write', id, order }));
}

/** Counts a request against a rate limit in the primary, which counts for every worker. */
export function countThroughPrimary(key: string, windowMs: number): Promise<Counted> {
  return ask((id) => ({ type: 'verdigo:count', id, key, windowMs }));
}

/** The primary's side of a count: answered at once, as counting is a statement on one connection. */
export function answerCount(
  worker: Worker,
  message: { id: number; key: string; windowMs: number },
  count: WritesForWorkers['count'],
): void {
  let answer: WorkerMessage;
  try {
    answer = { type: 'verdigo:counted', id: message.id, ...count(message.key, message.windowMs) };
  } catch (error) {
    answer = { type: 'verdigo:count-failed', id: message.id, error: String(error) };
  }
  if (worker.isConnected()) worker.send(answer);
}

/** At most this many writes share a transaction, so the lock is never held for long. */
const mostTogether = 64;

/**
 * The primary's side: the writes that arrived together are carried out in one transaction and
 * each worker is told how its own went, once they are committed. A commit costs more than most
 * writes, so under load this makes more of them; alone, a write waits for nothing.
 */
export class PrimaryWrites {
  private queue: { worker: Worker; id: number; order: WriteOrder }[] = [];
  private scheduled = false;

  constructor(private readonly carryOutTogether: (orders: WriteOrder[]) => unknown[]) {}

  take(worker: Worker, message: { id: number; order: WriteOrder }): void {
    this.queue.push({ worker, id: message.id, order: message.order });
    if (this.scheduled) return;
    this.scheduled = true;
    // After the messages already read from the channels, which join this transaction.
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, mostTogether);
      const outcomes = this.carryOutTogether(batch.map((entry) => entry.order));
      batch.forEach(({ worker, id }, index) => {
        const error = outcomes[index];
        const answer: WorkerMessage =
          error === null
            ? { type: 'verdigo:written', id }
            : { type: 'verdigo:write-failed', id, error: failureOf(error) };
        // The asker may have died meanwhile; sending to it then would throw in the primary.
        if (worker.isConnected()) worker.send(answer);
      });
    }
  }
}
