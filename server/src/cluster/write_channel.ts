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
  const settleOne = (message: WorkerMessage) => {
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
  };
  process.on('message', (message: unknown) => {
    if (!isWorkerMessage(message)) return;
    if (message.type === 'verdigo:answers') message.answers.forEach(settleOne);
    else settleOne(message);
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

/** At most this many writes share a transaction, so the lock is never held for long. */
const mostTogether = 64;

type Answer = Extract<
  WorkerMessage,
  { type: 'verdigo:written' | 'verdigo:write-failed' | 'verdigo:counted' | 'verdigo:count-failed' }
>;

/**
 * The primary's side. What the workers asked for meanwhile is done at the next turn: the counts,
 * then the writes, those that arrived together in one transaction (a commit costs more than most
 * writes, so under load this makes more of them; alone, a write waits for nothing). Each worker
 * then has its answers in one message, once the writes are committed: a message to a process is
 * a system call and, often, waking it, which cost the primary more than the writes themselves.
 */
export class PrimaryWork {
  private writes: { worker: Worker; id: number; order: WriteOrder }[] = [];
  private counts: { worker: Worker; id: number; key: string; windowMs: number }[] = [];
  private scheduled = false;

  constructor(private readonly forWorkers: WritesForWorkers) {}

  /** Takes a worker's write or count; answers whether the message was one. */
  take(worker: Worker, message: WorkerMessage): boolean {
    if (message.type === 'verdigo:write')
      this.writes.push({ worker, id: message.id, order: message.order });
    else if (message.type === 'verdigo:count')
      this.counts.push({ worker, id: message.id, key: message.key, windowMs: message.windowMs });
    else return false;
    if (!this.scheduled) {
      this.scheduled = true;
      // After the messages already read from the channels, which join this turn.
      setImmediate(() => this.flush());
    }
    return true;
  }

  private flush(): void {
    this.scheduled = false;
    const answers = new Map<Worker, Answer[]>();
    const answer = (worker: Worker, message: Answer) => {
      const list = answers.get(worker);
      if (list) list.push(message);
      else answers.set(worker, [message]);
    };
    for (const { worker, id, key, windowMs } of this.counts.splice(0)) {
      try {
        answer(worker, { type: 'verdigo:counted', id, ...this.forWorkers.count(key, windowMs) });
      } catch (error) {
        answer(worker, { type: 'verdigo:count-failed', id, error: String(error) });
      }
    }
    while (this.writes.length > 0) {
      const batch = this.writes.splice(0, mostTogether);
      const outcomes = this.forWorkers.carryOutTogether(batch.map((entry) => entry.order));
      batch.forEach(({ worker, id }, index) => {
        const error = outcomes[index];
        answer(
          worker,
          error === null
            ? { type: 'verdigo:written', id }
            : { type: 'verdigo:write-failed', id, error: failureOf(error) },
        );
      });
    }
    for (const [worker, list] of answers) {
      // The asker may have died meanwhile; sending to it then would throw in the primary.
      if (worker.isConnected())
        worker.send(list.length === 1 ? list[0]! : { type: 'verdigo:answers', answers: list });
    }
  }
}
