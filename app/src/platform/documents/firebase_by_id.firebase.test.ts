/*
 * Runs id-only queries through the Firebase adapter against a Firestore emulator that enforces
 * access rules, to show that a guest gets one document where a list would be refused. Setup clears
 * the project and writes one unapproved question as the owner; the test then reads it through a
 * second, signed-out app. Both clients share the emulator and are recorded so teardown can close
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import {
  firestoreEmulatorMissing,
  reportSkipped,
  type FirestoreEmulator,
} from '@verdigo/server/testing/emulators';
import { FirebaseDocuments } from './firebase';
import { runFirestoreEmulator } from '@verdigo/server/testing/run-emulator';

const suite = 'a query by id alone through the Firebase adapter under the hosted rules';
reportSkipped(suite);
setLogLevel('silent');

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  const projectId = 'demo-verdigo-by-id';
  let emulator: FirestoreEmulator;
  const opened: { app: FirebaseApp; db: Firestore }[] = [];

  // The count of opened apps keeps names distinct within a run, since two apps with different
  // options cannot share a name. With no token the emulator sees a signed-out caller; 'owner'
  // bypasses the rules, which seeding needs.
  const adapter = (token?: 'owner') => {
    const app = initializeApp({ projectId }, `by-id-${opened.length}-${Date.now()}`);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port, token && { mockUserToken: token });
    opened.push({ app, db });
    return new FirebaseDocuments(db);
  };

  beforeAll(async () => {
    emulator = await runFirestoreEmulator();
    await emulator.clear(projectId);
    await adapter('owner').set('Questions', 'pending', { approval: false, title: 'Why?' });
  });
  afterAll(async () => {
    for (const { app, db } of opened) {
      await terminate(db);
      await deleteApp(app);
    }
  });

  // Answering a question marks it through such a query, also before the question is approved.
  it('lets a guest read an unapproved question by its id, as the server does', async () => {
    const guest = adapter();
    const query = { collection: 'Questions', filters: [{ documentId: 'pending' }] };
    await expect(guest.query(query)).resolves.toEqual([
      { id: 'pending', data: { approval: false, title: 'Why?' } },
    ]);
    // The stored question has no `answers` field, so the adapter reads the document, finds the
    // order field undefined and answers an empty list, as an ordered Firestore query would.
    await expect(
      guest.query({ ...query, orderBy: { field: 'answers', direction: 'asc' } }),
    ).resolves.toEqual([]);
    await expect(
      guest.query({ collection: 'Questions', filters: [{ documentId: 'missing' }] }),
    ).resolves.toEqual([]);
    // Any other list still needs the approval filter.
    await expect(
      guest.query({ collection: 'Questions', filters: [{ field: 'approval', value: false }] }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
