import type { TestProject } from 'vitest/node';
import { freePort } from './emulator_process.js';
import {
  firestoreEmulatorMissing,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from './firestore_emulator.js';

/**
 * One Firestore emulator for the whole run, rather than a JVM per file. It is not awaited here:
 * it starts while the first files run, and the files that need it wait until it answers.
 */
export default async function setup(project: TestProject) {
  if (firestoreEmulatorMissing) {
    project.provide('firestoreEmulator', null);
    return;
  }
  const port = await freePort();
  project.provide('firestoreEmulator', `127.0.0.1:${port}`);
  const starting: Promise<FirestoreEmulator | null> = startFirestoreEmulator(undefined, port).catch(
    (error: unknown) => {
      console.error((error as Error).message);
      return null;
    },
  );
  return async () => {
    await (await starting)?.stop();
  };
}
