import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Firestore } from 'firebase-admin/firestore';
import { startFirestoreEmulator, type FirestoreEmulator } from '../testing/firestore_emulator.js';
import {
  holdPort,
  startEmulatorProcess,
  type EmulatorProcess,
  type HeldPort,
} from '../testing/emulator_process.js';
import { importHostedSample } from './hosted_sample.js';
import {
  firebaseCli,
  localProjectId,
  localStackMissing,
  storageMissing,
} from './stack_requirements.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const host = '127.0.0.1';

/**
 * What the admin SDK needs to work on the emulators: the services server and the administrators'
 * command line both take it.
 */
function adminEmulatorEnv(firestore: string, auth: string): Record<string, string> {
  return {
    FIRESTORE_EMULATOR_HOST: firestore,
    FIREBASE_AUTH_EMULATOR_HOST: auth,
    GCLOUD_PROJECT: localProjectId,
    // Else the client library first asks a cloud machine's metadata server (a link-local
    // address) for credentials that the emulators do not need.
    METADATA_SERVER_DETECTION: 'none',
  };
}

/** The exact command line that moderates the stack's documents and reads its outbox. */
export function adminCommand(
  stack: Pick<LocalHostedStack, 'firestore' | 'auth' | 'servicesDataDir'>,
): string {
  const env = {
    ...adminEmulatorEnv(stack.firestore, stack.auth),
    VERDIGO_DATA_DIR: stack.servicesDataDir,
    VERDIGO_ADMIN_BACKEND: 'firestore',
    VERDIGO_FIREBASE_PROJECT_ID: localProjectId,
  };
  return `${Object.entries(env)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ')} npm run admin -- pending`;
}

export interface LocalHostedStack {
  /** The Firebase build, served by the Hosting emulator. */
  appUrl: string;
  /** The Verdigo server in services mode: mail and short links. */
  servicesUrl: string;
  /** The services server's data directory (its mail outbox and short links). */
  servicesDataDir: string;
  /** Where the administrator token of `/admin` is kept. */
  adminTokenFile: string;
  projectId: string;
  firestore: string;
  auth: string;
  /** Null when the Storage emulator could not run here, with the reason. */
  storage: string | null;
  storageMissing: string | null;
  /** Stops every process and removes the build and the data. */
  stop(): Promise<void>;
}

/** Builds the app for the hosted services, pointed at the emulators, into `outDir`. */
function buildApp(outDir: string, env: Record<string, string>): void {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(
    process.execPath,
    // Into a folder of its own: the lock that keeps two builds of the app apart is not needed.
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: path.join(root, 'app'),
      // Settings files of a real project (app/.env.firebase, app/.env) stay out of the trial.
      env: { ...process.env, ...env, VERDIGO_APP_ENV_DIR: path.dirname(outDir) },
      encoding: 'utf8',
    },
  );
  if (built.status !== 0)
    throw new Error(`The Firebase build failed:\n${built.stdout}${built.stderr}`);
}

type HostingHeaders = { regex: string; headers: { key: string; value: string }[] }[];

/**
 * The deployment's headers, its policy also letting the page reach the emulators and the
 * services server, which listen on plain HTTP on this machine.
 */
function withLoopback(rules: HostingHeaders): HostingHeaders {
  const loopback = `http://${host}:*`;
  const widen = (policy: string) =>
    policy
      .replace(/(connect-src [^;]*)/, `$1 ${loopback} ws://${host}:*`)
      .replace(/(img-src [^;]*)/, `$1 ${loopback}`);
  return rules.map((rule) => ({
    ...rule,
    headers: rule.headers.map((header) =>
      header.key === 'Content-Security-Policy' ? { ...header, value: widen(header.value) } : header,
    ),
  }));
}

/** The Hosting section of the deployment's firebase.json, serving the build in `public`. */
function emulatorConfig(ports: Record<string, number>, withStorage: boolean): string {
  const deployed = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as {
    hosting: Record<string, unknown> & { headers: HostingHeaders };
  };
  const at = (port: number) => ({ host, port });
  return JSON.stringify({
    // The emulator serves only a folder inside its project directory, named relatively.
    hosting: {
      ...deployed.hosting,
      public: 'public',
      headers: withLoopback(deployed.hosting.headers),
    },
    ...(withStorage
      ? { storage: { rules: path.join(root, 'firebase', 'storage.rules') } }
      : undefined),
    emulators: {
      ui: { enabled: false },
      hub: at(ports.hub!),
      logging: at(ports.logging!),
      auth: at(ports.auth!),
      hosting: at(ports.hosting!),
      ...(withStorage ? { storage: at(ports.storage!) } : undefined),
    },
  });
}

/**
 * The hosted deployment on this machine: the Firestore emulator (Debian's package), the Auth
 * (and, with Java 21, Storage) emulators of firebase-tools, the Verdigo server in services mode,
 * the sample catalogue, community and pictures, and the Firebase build served by the Hosting
 * emulator with the deployment's headers on `port` (0: a free one).
 */
export async function startLocalHostedStack(
  port: number,
  log: (line: string) => void = () => {},
): Promise<LocalHostedStack> {
  const missing = localStackMissing();
  if (missing) throw new Error(missing);
  const noStorage = storageMissing();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'verdigo-firebase-local-'));
  const publicDir = path.join(dir, 'public');
  const dataDir = path.join(dir, 'services-data');
  mkdirSync(dataDir);
  // Held from here, as the build is pointed at them, until each one's process starts.
  const held: Record<string, HeldPort> = {};
  const names = ['hub', 'logging', 'auth', 'storage', 'services', ...(port ? [] : ['hosting'])];
  for (const name of names) held[name] = await holdPort();
  const ports: Record<string, number> = { hosting: port };
  for (const [name, { port: heldPort }] of Object.entries(held)) ports[name] = heldPort;
  const release = async (...which: string[]) => {
    await Promise.all(which.flatMap((name) => held[name]?.release() ?? []));
  };
  const appUrl = `http://${host}:${ports.hosting}`;
  const servicesUrl = `http://${host}:${ports.services}`;

  const running: (EmulatorProcess | FirestoreEmulator)[] = [];
  // Left in a hurry (the processes are then ended on exit too), the build and data still go.
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  process.once('exit', removeDir);
  const stop = async () => {
    await release(...names);
    await Promise.all(running.map((each) => each.stop()));
    process.off('exit', removeDir);
    removeDir();
  };
  try {
    log('Starting the Firestore emulator ...');
    const firestore = await startFirestoreEmulator();
    running.push(firestore);
    const firestoreHost = `${firestore.host}:${firestore.port}`;
    const emulatorEnv = adminEmulatorEnv(firestoreHost, `${host}:${ports.auth}`);

    log('Building the app for Firebase, pointed at the emulators ...');
    buildApp(publicDir, {
      VITE_BACKEND: 'firebase',
      VITE_SERVER_URL: servicesUrl,
      VITE_FIREBASE_OPTIONS: JSON.stringify({
        apiKey: 'demo-api-key',
        authDomain: `${localProjectId}.firebaseapp.com`,
        projectId: localProjectId,
        storageBucket: `${localProjectId}.appspot.com`,
        messagingSenderId: '0',
        appId: '1:0:web:0',
      }),
      VITE_FIREBASE_EMULATORS: JSON.stringify({
        firestore: firestoreHost,
        auth: `${host}:${ports.auth}`,
        // Where the Storage emulator cannot run, the services server keeps the photos.
        ...(noStorage ? { files: 'services' } : { storage: `${host}:${ports.storage}` }),
      }),
    });

    // Hosting leaves dot folders out of a deploy (`ignore`); its emulator would serve them.
    rmSync(path.join(publicDir, '.vite'), { recursive: true, force: true });

    log('Loading the sample catalogue, community and pictures ...');
    process.env.METADATA_SERVER_DETECTION ??= 'none';
    const db = new Firestore({ projectId: localProjectId, host: firestoreHost, ssl: false });
    const counts = await importHostedSample(db, publicDir);
    await db.terminate();
    log(`Loaded ${JSON.stringify(counts)}`);

    log("Starting the functions' document triggers on the Firestore emulator ...");
    // The functions emulator of firebase-tools hooks only into a Firestore emulator it started
    // itself (Java 21): the same handlers run on snapshot listeners instead.
    running.push(
      await startEmulatorProcess(
        process.execPath,
        [
          path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
          '--conditions=verdigo-source',
          path.join(root, 'functions', 'src', 'local_triggers', 'local_triggers_command.ts'),
          localProjectId,
        ],
        {
          readyLine: 'Triggers listening',
          cwd: root,
          env: { ...process.env, ...emulatorEnv },
        },
      ),
    );

    writeFileSync(path.join(dir, 'firebase.json'), emulatorConfig(ports, noStorage === null));
    const emulators = noStorage ? 'auth,hosting' : 'auth,storage,hosting';
    log(`Starting the ${emulators} emulators of firebase-tools ...`);
    await release('hub', 'logging', 'auth', 'storage', 'hosting');
    running.push(
      await startEmulatorProcess(
        process.execPath,
        [firebaseCli()!, 'emulators:start', '--only', emulators, '--project', localProjectId],
        {
          readyLine: 'All emulators ready',
          cwd: dir,
          env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1' },
        },
      ),
    );

    log('Starting the Verdigo server in services mode ...');
    await release('services');
    running.push(
      await startEmulatorProcess(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
        readyLine: 'Verdigo is serving on',
        cwd: root,
        env: {
          ...process.env,
          HOST: host,
          PORT: String(ports.services),
          VERDIGO_DATA_DIR: dataDir,
          VERDIGO_MODE: 'services',
          // One process is plenty for a trial on one machine, and starts fastest.
          VERDIGO_WORKERS: '1',
          VERDIGO_FIREBASE_PROJECT_ID: localProjectId,
          VERDIGO_FIREBASE_AUTH_EMULATOR: 'true',
          ...(noStorage && { VERDIGO_SERVICES_FILES: 'true' }),
          // Its moderation (page and command line) works on the emulators, never a real project.
          ...emulatorEnv,
          VERDIGO_APP_URL: appUrl,
          VERDIGO_CORS_ORIGINS: `${appUrl},http://localhost:${ports.hosting}`,
          // Every caller comes from this machine: the per-address limits would add them up.
          VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '100000',
        },
      }),
    );
    return {
      appUrl,
      servicesUrl,
      servicesDataDir: dataDir,
      adminTokenFile: path.join(dataDir, 'secrets.json'),
      projectId: localProjectId,
      firestore: firestoreHost,
      auth: `${host}:${ports.auth}`,
      storage: noStorage ? null : `${host}:${ports.storage}`,
      storageMissing: noStorage,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
