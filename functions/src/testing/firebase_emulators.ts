import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The emulators of firebase-tools that the tests may ask for. */
export type EmulatorName = 'auth' | 'storage';

export interface FirebaseEmulators {
  projectId: string;
  /** "127.0.0.1:port" of each emulator started. */
  hosts: Record<EmulatorName, string>;
  stop(): Promise<void>;
}

/** The started emulators, or why they could not start here: the suite says so and skips. */
export type EmulatorsOrReason = { emulators: FirebaseEmulators } | { skipped: string };

function firebaseCli(): string | null {
  try {
    const require = createRequire(import.meta.url);
    const manifest = require.resolve('firebase-tools/package.json');
    const cli = path.join(path.dirname(manifest), 'lib', 'bin', 'firebase.js');
    return existsSync(cli) ? cli : null;
  } catch {
    return null;
  }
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
  // The CLI starts Java for some emulators: signal the whole group.
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Resolves when the CLI says every emulator is up; rejects with its output when it gives up. */
function untilReady(child: ChildProcess, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const finish = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) finish();
    };
    const onExit = () => finish(new Error(lastLines(output)));
    const timer = setTimeout(
      () => finish(new Error(`not ready in ${timeoutMs} ms: ${lastLines(output)}`)),
      timeoutMs,
    );
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

function lastLines(output: string): string {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.includes('MOTD'));
  return lines.slice(-3).join(' / ') || 'no output';
}

/**
 * Starts the named emulators of firebase-tools on free loopback ports, from a configuration of
 * their own (Storage with the product's rules), without the network: the machine has none.
 */
export async function startFirebaseEmulators(
  names: EmulatorName[],
  options: { storageRules?: string } = {},
): Promise<EmulatorsOrReason> {
  const cli = firebaseCli();
  if (cli === null) return { skipped: 'firebase-tools is not installed' };

  const projectId = 'demo-verdigo';
  const dir = await mkdtemp(path.join(os.tmpdir(), 'verdigo-emulators-'));
  const hosts = {} as Record<EmulatorName, string>;
  const emulators: Record<string, unknown> = {
    ui: { enabled: false },
    hub: { host: '127.0.0.1', port: await freePort() },
    logging: { host: '127.0.0.1', port: await freePort() },
  };
  for (const name of names) {
    const port = await freePort();
    hosts[name] = `127.0.0.1:${port}`;
    emulators[name] = { host: '127.0.0.1', port };
  }
  const config: Record<string, unknown> = { emulators };
  if (options.storageRules) config.storage = { rules: options.storageRules };
  await writeFile(path.join(dir, 'firebase.json'), JSON.stringify(config));

  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', names.join(','), '--project', projectId],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
    },
  );
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  const cleanUp = async () => {
    process.off('exit', onExit);
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      killGroup(child, 'SIGTERM');
      const late = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
    }
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await untilReady(child, 60_000);
  } catch (error) {
    await cleanUp();
    return {
      skipped: `the ${names.join(' and ')} ${names.length > 1 ? 'emulators' : 'emulator'} of firebase-tools did not start here (${(error as Error).message})`,
    };
  }
  // Once started its output is not needed, but an unread pipe would fill and stall it.
  child.stdout?.resume();
  child.stderr?.resume();
  return { emulators: { projectId, hosts, stop: cleanUp } };
}
