import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { firestoreEmulatorMissing } from '../testing/firestore_emulator.js';

/** A demo project: the emulators then never reach for a real one. */
export const localProjectId = 'demo-verdigo';

/** Null when the stack can run here; otherwise why not, in plain words. */
export function localStackMissing(): string | null {
  if (firestoreEmulatorMissing) return firestoreEmulatorMissing;
  return firebaseCli() === null ? 'firebase-tools is not installed' : null;
}

export function firebaseCli(): string | null {
  try {
    const manifest = createRequire(import.meta.url).resolve('firebase-tools/package.json');
    const cli = path.join(path.dirname(manifest), 'lib', 'bin', 'firebase.js');
    return existsSync(cli) ? cli : null;
  } catch {
    return null;
  }
}

/** The Storage emulator of firebase-tools runs its rules on Java 21 or newer. */
export function storageMissing(): string | null {
  const probe = spawnSync(process.env.JAVA ?? 'java', ['-version'], { encoding: 'utf8' });
  const version = /version "(\d+)/.exec(`${probe.stderr}${probe.stdout}`)?.[1];
  if (version === undefined) return 'the Storage emulator needs Java 21, and none was found';
  return Number(version) >= 21
    ? null
    : `the Storage emulator needs Java 21, and this machine has Java ${version}`;
}
