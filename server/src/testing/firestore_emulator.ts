import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  // The launcher is a shell script that leaves Java as its child: signal the whole group.
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function waitUntilRunning(child: ChildProcess, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      done();
      reject(new Error(`The Firestore emulator did not start in ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Dev App Server is now running')) {
        done();
        resolve();
      }
    };
    const onExit = (code: number | null) => {
      done();
      reject(new Error(`The Firestore emulator exited (${code}) before it started:\n${output}`));
    };
    const done = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

/** Starts a private emulator on a free loopback port; `rules` defaults to the product's file. */
export async function startFirestoreEmulator(
  rules: string = firestoreRulesPath,
): Promise<FirestoreEmulator> {
  if (located.launcher === null) throw new Error(located.reason);
  const host = '127.0.0.1';
  const port = await freePort();
  const child = spawn(
    located.launcher,
    ['start', `--host=${host}`, `--port=${port}`, `--rules=${rules}`],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // A worker that dies mid-run must not leave a Java process behind.
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  try {
    await waitUntilRunning(child, 60_000);
  } catch (error) {
    killGroup(child, 'SIGKILL');
    process.off('exit', onExit);
    throw error;
  }
  // Once started its output is not needed, but an unread pipe would fill and stall it.
  child.stdout?.resume();
  child.stderr?.resume();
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
    async stop() {
      process.off('exit', onExit);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      killGroup(child, 'SIGTERM');
      const late = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
    },
  };
}
