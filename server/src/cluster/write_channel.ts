import type { Worker } from 'node:cluster';
import { HttpError } from '../http_errors.js';
import type { WriteOrder } from '../documents/document_writes.js';
import { isWorkerMessage, type WriteFailure } from './worker_messages.js';

const pending = new Map<number, { resolve(): void; reject(error: Error): void }>();
let nextId = 0;
let listening = false;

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

/**
 * Hands a write to the primary, which carries out every worker's writes on its one connection,
 * and resolves once it is committed. Should the primary go, the worker goes with it
 * (endWithPrimary), and no write waiting here was acknowledged.
 */
export function writeThroughPrimary(order: WriteOrder): Promise<void> {
  if (!listening) {
    listening = true;
    process.on('message', (message: unknown) => {
      if (!isWorkerMessage(message)) return;
      if (message.type !== 'verdigo:written' && message.type !== 'verdigo:write-failed') return;
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.type === 'verdigo:written') waiting?.resolve();
      else waiting?.reject(errorOf(message.error));
    });
  }
  const id = (nextId += 1);
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    process.send!({ type: 'verdigo:write', id, order }, (error: Error | null) => {
      if (error === null) return;
      pending.delete(id);
      reject(error);
    });
  });
}

/** The primary's side: carries out a worker's write and tells it how it went. */
export function answerWrite(
  worker: Worker,
  message: { id: number; order: WriteOrder },
  carryOut: (order: WriteOrder) => void,
): void {
  let answer;
  try {
    carryOut(message.order);
    answer = { type: 'verdigo:written', id: message.id } as const;
  } catch (error) {
    answer = { type: 'verdigo:write-failed', id: message.id, error: failureOf(error) } as const;
  }
  // The asker may have died meanwhile; sending to it then would throw in the primary.
  if (worker.isConnected()) worker.send(answer);
}
