import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A photo kept on the phone: the bytes and the name they were picked under. */
export interface KeptPhoto {
  name: string;
  data: Blob;
}

/** What a stored record of the outbox holds; the repositories give it its meaning. */
interface KeptRecord {
  /** Assigned on keeping, in increasing order: the order of sending. */
  key?: number;
  [field: string]: unknown;
}

interface KeptSchema extends DBSchema {
  outbox: { key: number; value: KeptRecord };
  /** Photos shared into the app from another one, waiting for the new question form. */
  shared: { key: number; value: KeptPhoto & { key?: number } };
}

export type KeptDb = IDBPDatabase<KeptSchema>;

const dbName = 'verdigo-kept';

/** The phone's own store of what must outlive a reload: contributions not yet sent, shared photos. */
export function openKeptDb(): Promise<KeptDb> {
  return openDB<KeptSchema>(dbName, 1, {
    upgrade(db) {
      db.createObjectStore('outbox', { keyPath: 'key', autoIncrement: true });
      db.createObjectStore('shared', { keyPath: 'key', autoIncrement: true });
    },
  });
}

/** Keeps photos shared into the app, replacing any left from an earlier share. */
export async function keepSharedPhotos(photos: readonly KeptPhoto[]): Promise<void> {
  const db = await openKeptDb();
  const tx = db.transaction('shared', 'readwrite');
  await tx.store.clear();
  for (const photo of photos) await tx.store.add({ name: photo.name, data: photo.data });
  await tx.done;
  db.close();
}

/** Hands over the shared photos, once: they are removed as they are taken. */
export async function takeSharedPhotos(): Promise<KeptPhoto[]> {
  const db = await openKeptDb();
  const tx = db.transaction('shared', 'readwrite');
  const kept = await tx.store.getAll();
  await tx.store.clear();
  await tx.done;
  db.close();
  return kept.map(({ name, data }) => ({ name, data }));
}
