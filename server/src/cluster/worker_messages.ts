import type { WriteOrder } from '../documents/document_writes.js';

/** A write the primary refused or could not make, as it crosses the channel. */
export type WriteFailure =
  | { http: true; status: number; code: string; message: string }
  | { http: false; code: string | undefined; message: string };

/** What a worker and the primary say to each other over the cluster's channel. */
export type WorkerMessage =
  | { type: 'verdigo:metrics-request'; id: number }
  | { type: 'verdigo:metrics'; id: number; text: string }
  | { type: 'verdigo:metrics-failed'; id: number; error: string }
  | { type: 'verdigo:write'; id: number; order: WriteOrder }
  | { type: 'verdigo:written'; id: number }
  | { type: 'verdigo:write-failed'; id: number; error: WriteFailure }
  | { type: 'verdigo:count'; id: number; key: string; windowMs: number }
  | { type: 'verdigo:counted'; id: number; current: number; ttl: number }
  | { type: 'verdigo:count-failed'; id: number; error: string }
  | { type: 'verdigo:answers'; answers: WorkerMessage[] };

export function isWorkerMessage(message: unknown): message is WorkerMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as { type?: unknown }).type === 'string' &&
    (message as { type: string }).type.startsWith('verdigo:')
  );
}
