import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, describe } from 'vitest';
import { startFirebaseEmulators } from '@verdigo/functions/testing';
import { FirebaseFiles } from './firebase';
import { filesContract } from './files_contract';

const storageRules = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../../firebase/storage.rules',
);
const suite = 'files contract through the Firebase adapter on the Storage emulator';
// The Storage emulator needs Java 21 and a rules runtime that firebase-tools downloads on first
// use; where either is missing the suite says so and skips.
const started = await startFirebaseEmulators(['auth', 'storage'], { storageRules });
if ('skipped' in started) console.warn(`SKIPPED ${suite}: ${started.skipped}.`);

describe.skipIf('skipped' in started)(suite, () => {
  const emulators = 'emulators' in started ? started.emulators : null;
  afterAll(() => emulators?.stop());

  filesContract('Firebase adapter against the Storage emulator', async () => {
    const { projectId, hosts } = emulators!;
    const app = initializeApp(
      { apiKey: 'demo-key', projectId, storageBucket: `${projectId}.appspot.com` },
      `files-${Date.now()}`,
    );
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
    const [host, port] = hosts.storage.split(':');
    connectStorageEmulator(getStorage(app), host!, Number(port));
    // The rules let only a signed-in caller create photos.
    await signInAnonymously(auth);
    return {
      port: new FirebaseFiles(app),
      // Both are the photo function's work, which runs after an upload and not in this emulator.
      stripsLocation: false,
      refusesNonPictures: false,
      close: () => deleteApp(app),
    };
  });
});
