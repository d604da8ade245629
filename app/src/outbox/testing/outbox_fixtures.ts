import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { Outbox, replaceOutboxForTesting } from '..';

/**
 * A fresh, empty IndexedDB (the phone's storage) and a fresh outbox over it. A second outbox
 * over the same storage is the app after a reload: pass `reload: true`.
 */
export function freshOutbox(options: { reload?: boolean } = {}): Outbox {
  if (!options.reload) vi.stubGlobal('indexedDB', new IDBFactory());
  const outbox = new Outbox();
  replaceOutboxForTesting(outbox);
  return outbox;
}
