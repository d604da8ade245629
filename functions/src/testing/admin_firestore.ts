import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll } from 'vitest';
import { runFirestoreEmulator } from '@verdigo/server/testing/run-emulator';

/**
 * Opens the admin SDK on the run's Firestore emulator for the file's tests, under a project of
 * the file's own so files stay apart, and hands the client over before the first test.
 */
export function withAdminFirestore(projectId: string, opened: (db: Firestore) => void): void {
  let app: App | undefined;
  let db: Firestore | undefined;
  beforeAll(async () => {
    const emulator = await runFirestoreEmulator();
    // The admin SDK reads this when the client is made, and passes every rule as the owner.
    process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
    app = initializeApp({ projectId }, `${projectId}-${Date.now()}`);
    db = getFirestore(app);
    opened(db);
  });
  afterAll(async () => {
    await db?.terminate();
    if (app) await deleteApp(app);
    delete process.env.FIRESTORE_EMULATOR_HOST;
  });
}
