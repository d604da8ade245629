import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startEmulatorProcess } from './emulator_process.js';

/** The hosted deployment's rules, as the emulator loads them. */
export const firestoreRulesPath = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../firebase/firestore.rules',
);

const knownLauncher =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

function fromDpkg(): string | null {
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  });
  if (listed.status !== 0) return null;
  return (
    listed.stdout.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator')) ?? null
  );
}

/** The launcher from VERDIGO_FIRESTORE_EMULATOR, the Debian package, or null with the reason. */
function locate(): { launcher: string } | { launcher: null; reason: string } {
  const configured = process.env.VERDIGO_FIRESTORE_EMULATOR;
  if (configured) {
    return existsSync(configured)
      ? { launcher: configured }
      : { launcher: null, reason: `VERDIGO_FIRESTORE_EMULATOR (${configured}) does not exist` };
  }
  const launcher = existsSync(knownLauncher) ? knownLauncher : fromDpkg();
  if (!launcher)
    return {
      launcher: null,
      reason:
        'the Cloud Firestore emulator is not installed (Debian package google-cloud-cli-firestore-emulator, or set VERDIGO_FIRESTORE_EMULATOR)',
    };
  if (spawnSync(process.env.JAVA ?? 'java', ['-version']).status !== 0)
    return {
      launcher: null,
      reason: 'the Cloud Firestore emulator needs Java, and none was found',
    };
  return { launcher };
}

const located = locate();

/** Null when the emulator can run here; otherwise why the suites that need it are skipped. */
export const firestoreEmulatorMissing: string | null =
  located.launcher === null ? located.reason : null;

/** Says once, plainly, that a suite skipped; vitest's own "skipped" mark does not say why. */
export function reportSkipped(suite: string): void {
  if (firestoreEmulatorMissing) console.warn(`SKIPPED ${suite}: ${firestoreEmulatorMissing}.`);
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  /** Deletes every document of a project. */
  clear(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts a private emulator on loopback, on `port` or a free one; `rules` defaults to the
 * product's file.
 */
export async function startFirestoreEmulator(
  rules: string = firestoreRulesPath,
  port?: number,
): Promise<FirestoreEmulator> {
  if (located.launcher === null) throw new Error(located.reason);
  const host = '127.0.0.1';
  port ??= await freePort();
  const emulator = await startEmulatorProcess(
    located.launcher,
    ['start', `--host=${host}`, `--port=${port}`, `--rules=${rules}`],
    { readyLine: 'Dev App Server is now running' },
  ).catch((error: unknown) => {
    throw new Error(`The Firestore emulator did not start: ${(error as Error).message}`);
  });
  const base = `http://${host}:${port}`;
  return {
    host,
    port,
    async clear(projectId) {
      const answer = await fetch(
        `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!answer.ok) throw new Error(`Clearing the emulator failed: ${answer.status}`);
    },
    stop: () => emulator.stop(),
  };
}
