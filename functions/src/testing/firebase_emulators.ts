import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { freePort, startEmulatorProcess } from '@verdigo/server/testing/emulators';

/** The emulators of firebase-tools that the tests may ask for. */
export type EmulatorName = 'auth' | 'storage';

interface FirebaseEmulators {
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

  let emulator;
  try {
    emulator = await startEmulatorProcess(
      process.execPath,
      [cli, 'emulators:start', '--only', names.join(','), '--project', projectId],
      {
        readyLine: 'All emulators ready',
        cwd: dir,
        env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
      },
    );
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    return {
      skipped: `the ${names.join(' and ')} ${names.length > 1 ? 'emulators' : 'emulator'} of firebase-tools did not start here (${(error as Error).message})`,
    };
  }
  const stop = async () => {
    await emulator.stop();
    await rm(dir, { recursive: true, force: true });
  };
  return { emulators: { projectId, hosts, stop } };
}
