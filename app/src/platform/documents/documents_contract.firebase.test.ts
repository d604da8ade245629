import { afterAll, describe } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import {
  firestoreEmulatorMissing,
  reportSkipped,
  type FirestoreEmulator,
} from '@verdigo/server/testing/emulators';
import { FirebaseDocuments } from './firebase';
import { documentsContract } from './documents_contract';
import { runFirestoreEmulator } from '@verdigo/server/testing/run-emulator';

const suite = 'documents contract through the Firebase adapter on the Firestore emulator';
reportSkipped(suite);
// Refusals the contract expects (an update of a missing document) would be logged as errors.
setLogLevel('silent');

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let emulator: FirestoreEmulator | undefined;
  afterAll(() => emulator?.stop());

  documentsContract('Firebase adapter against the Firestore emulator', async () => {
    emulator = await runFirestoreEmulator();
    const projectId = 'demo-verdigo-contract';
    await emulator.clear(projectId);
    const app = initializeApp({ projectId }, `contract-${Date.now()}`);
    const db = getFirestore(app);
    // The emulator's "owner" token passes every rule: the product's rules are tested on their own.
    connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken: 'owner' });
    return {
      port: new FirebaseDocuments(db),
      close: async () => {
        await terminate(db);
        await deleteApp(app);
      },
    };
  });
});
