// A list worker: answers list queries on its own read-only connection, off the server's event loop.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { makeListAnswer, type ListJob, type ListJobResult } from './list_worker_answer.js';

/**
 * Not null here, because the module runs only as the entry of a worker thread that `startThread`
 * creates.
 */
const port = parentPort!;
const db = new Database((workerData as { file: string }).file, {
  readonly: true,
  fileMustExist: true,
});
// Waits up to 5000 ms for a lock held by another connection before the query fails.
db.pragma('busy_timeout = 5000');

port.on('message', (job: ListJob) => {
  let result: ListJobResult;
  let transfer: ArrayBuffer[] = [];
  try {
    const { json, etag } = makeListAnswer(db, job.query, job.version);
    // Only the buffer is sent, without offset or length, so it must hold the answer's bytes and
    // nothing else; a partial view is copied first.
    const bytes =
      json.byteOffset === 0 && json.byteLength === json.buffer.byteLength
        ? json.buffer
        : json.slice().buffer;
    result = { id: job.id, json: bytes, etag };
    transfer = [bytes];
  } catch (error) {
    result = { id: job.id, error: (error as Error).message };
  }
  port.postMessage(result, transfer);
});
// Sent last, once the database is open and the listener is set: the pool gives jobs only to ready
// threads, and takes an earlier failure as one to start.
port.postMessage('ready');
