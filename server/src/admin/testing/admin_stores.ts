import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createContext } from '../../config/context.js';
import { readSettings } from '../../config/settings.js';
import type { Fields } from '../../documents/values.js';
import {
  firestoreEmulatorMissing,
  type FirestoreEmulator,
} from '../../testing/firestore_emulator.js';
import { runFirestoreEmulator } from '../../testing/run_firestore_emulator.js';
import type { AdminStore } from '../store/admin_store.js';
import { SqliteAdminStore } from '../store/sqlite_admin_store.js';

/** One fresh store, and the writes a grower or the catalogue makes beside the services. */
export interface AdminStoreFixture {
  store: AdminStore;
  put(collection: string, id: string, data: Fields): Promise<void>;
  read(collection: string, id: string): Promise<Fields | null>;
  count(collection: string): Promise<number>;
  close(): Promise<void>;
}

export interface AdminBackend {
  name: string;
  /** Why it cannot run here, or null. */
  skipped: string | null;
  start(): Promise<void>;
  open(): Promise<AdminStoreFixture>;
  stop(): Promise<void>;
}

const sqlite: AdminBackend = {
  name: 'SQLite',
  skipped: null,
  start: async () => {},
  stop: async () => {},
  async open() {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-admin-'));
    const ctx = createContext({ ...readSettings({}), dataDir, appDir: path.join(dataDir, 'none') });
    const store = new SqliteAdminStore(ctx.db, ctx.documents);
    return {
      store,
      put: async (collection, id, data) => ctx.documents.set(collection, id, data),
      read: async (collection, id) => ctx.documents.get(collection, id)?.data ?? null,
      count: async (collection) => ctx.documents.count(collection),
      async close() {
        ctx.db.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

let emulator: FirestoreEmulator | undefined;
let projects = 0;
// Files share the run's emulator, and a worker process may run several of them.
const fileMark = randomUUID().slice(0, 8);

const firestore: AdminBackend = {
  name: 'Firestore emulator',
  skipped: firestoreEmulatorMissing,
  async start() {
    emulator = await runFirestoreEmulator();
    // The admin SDK reads this when a client is made, and passes every rule as the owner.
    process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  },
  async stop() {
    delete process.env.FIRESTORE_EMULATOR_HOST;
  },
  async open() {
    const { openFirestoreAdminStore } = await import('../store/firestore_admin_store.js');
    const { initializeApp, deleteApp } = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    // A project of its own for each store: nothing is left from the case before.
    const projectId = `demo-admin-${fileMark}-${(projects += 1)}`;
    const store = await openFirestoreAdminStore(projectId);
    const app = initializeApp({ projectId }, `${projectId}-writer`);
    const db = getFirestore(app);
    return {
      store,
      put: async (collection, id, data) => void (await db.collection(collection).doc(id).set(data)),
      read: async (collection, id) =>
        (await db.collection(collection).doc(id).get()).data() ?? null,
      count: async (collection) => (await db.collection(collection).count().get()).data().count,
      async close() {
        await store.close();
        await db.terminate();
        await deleteApp(app);
      },
    };
  },
};

/** The administrators' services are held to the same cases on both of their stores. */
export const adminBackends: AdminBackend[] = [sqlite, firestore];
