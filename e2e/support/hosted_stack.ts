import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { localProjectId, localStackMissing } from '@verdigo/server/testing/emulators';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const command = path.join(root, 'server', 'src', 'hosted', 'start_local.ts');

/** Why the hosted journeys cannot run on this machine, or null. */
export const hostedMissing = localStackMissing();

export interface HostedStack {
  appUrl: string;
  servicesUrl: string;
  servicesDataDir: string;
  /** "host:port" of the Firestore emulator. */
  firestore: string;
  /** The administrator token of `/admin`, from the file the stack named. */
  adminToken: string;
  /** The `npm run admin` line the stack printed, as a newcomer copies it. */
  adminCommand: string;
}

/**
 * `npm run start:firebase-local` as a grower's machine runs it, on a port it holds free for
 * itself (several stacks start at once); stopped as Ctrl-C stops it, which must take every
 * emulator and the server with it.
 */
async function startHostedStack(): Promise<HostedStack & { stop(): Promise<void> }> {
  const child = spawn(process.execPath, [tsx, '--conditions=verdigo-source', command], {
    cwd: root,
    // Should this worker die, the stack goes with it: its input closes.
    env: { ...process.env, PORT: '0', VERDIGO_STOP_WITH_STDIN: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<HostedStack>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Not ready in 120 s:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const app = /is serving on (\S+)/.exec(output)?.[1];
      if (!app) return;
      clearTimeout(timer);
      resolve({
        appUrl: app,
        servicesUrl: /Services server: (\S+)/.exec(output)![1]!,
        servicesDataDir: /\(data in ([^)]+)\)/.exec(output)![1]!,
        firestore: /Firestore emulator: ([^,\s]+)/.exec(output)![1]!,
        adminToken: (
          JSON.parse(readFileSync(/with the token in (\S+), or/.exec(output)![1]!, 'utf8')) as {
            adminToken: string;
          }
        ).adminToken,
        adminCommand: /^ {2}(\S.* npm run admin -- pending)$/m.exec(output)![1]!,
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`start:firebase-local stopped (${code}):\n${output}`));
    });
  });
  const stack = await ready;
  return {
    ...stack,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGINT');
      await exited;
    },
  };
}

function firestoreValue(value: unknown): unknown {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  throw new Error(`No Firestore value for ${JSON.stringify(value)} here`);
}

type Wire = Record<string, unknown>;

function plainValue(value: Wire): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return value.timestampValue;
  if ('arrayValue' in value)
    return (((value.arrayValue as Wire).values ?? []) as Wire[]).map(plainValue);
  if ('mapValue' in value) return plainFields(((value.mapValue as Wire).fields ?? {}) as Wire);
  return value;
}

function plainFields(fields: Wire): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, plainValue(value as Wire)]),
  );
}

/** What the Firestore console shows an administrator: every document, past the rules. */
export function firestoreConsole(stack: HostedStack) {
  const documents = `http://${stack.firestore}/v1/projects/${localProjectId}/databases/(default)/documents`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  return {
    /** The documents of a collection whose field equals the value. */
    async query(
      collection: string,
      field: string,
      value: unknown,
    ): Promise<{ id: string; data: Record<string, unknown> }[]> {
      const answer = await fetch(`${documents}:runQuery`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: collection }],
            where: {
              fieldFilter: {
                field: { fieldPath: field },
                op: 'EQUAL',
                value: firestoreValue(value),
              },
            },
          },
        }),
      });
      if (!answer.ok) throw new Error(`runQuery ${collection}: ${answer.status}`);
      const rows = (await answer.json()) as { document?: { name: string; fields?: Wire } }[];
      return rows
        .filter((row) => row.document)
        .map(({ document }) => ({
          id: document!.name.split('/').pop()!,
          data: plainFields(document!.fields ?? {}),
        }));
    },

    /** Sets fields of one document, as an administrator does in the console. */
    async update(collection: string, id: string, fields: Record<string, unknown>): Promise<void> {
      const mask = Object.keys(fields)
        .map((name) => `updateMask.fieldPaths=${encodeURIComponent(name)}`)
        .join('&');
      const answer = await fetch(`${documents}/${collection}/${encodeURIComponent(id)}?${mask}`, {
        method: 'PATCH',
        headers,
        body: JSON.stringify({
          fields: Object.fromEntries(
            Object.entries(fields).map(([name, value]) => [name, firestoreValue(value)]),
          ),
        }),
      });
      if (!answer.ok) throw new Error(`update ${collection}/${id}: ${answer.status}`);
    },
  };
}

/**
 * The stack's printed `npm run admin` line, run as a shell runs it, with other arguments in
 * place of `pending`.
 */
export function stackAdmin(stack: HostedStack, ...args: string[]): string {
  const [assignments] = stack.adminCommand.split(' npm run admin -- ');
  const env = Object.fromEntries(
    assignments!
      .split(' ')
      .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  );
  const ran = spawnSync(
    process.execPath,
    [
      tsx,
      '--conditions=verdigo-source',
      path.join(root, 'server', 'src', 'cli', 'main.ts'),
      ...args,
    ],
    { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  if (ran.status !== 0) throw new Error(`admin ${args.join(' ')}: ${ran.stderr}`);
  return ran.stdout;
}

/** The services server's mail outbox, as `npm run admin -- outbox` prints it there. */
export function servicesOutbox(stack: HostedStack): string {
  const listed = spawnSync(
    process.execPath,
    [
      tsx,
      '--conditions=verdigo-source',
      path.join(root, 'server', 'src', 'cli', 'main.ts'),
      'outbox',
      '50',
    ],
    {
      cwd: root,
      env: { ...process.env, VERDIGO_DATA_DIR: stack.servicesDataDir },
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`outbox: ${listed.stderr}`);
  return listed.stdout;
}

/** Each worker's journeys share one hosted stack; `baseURL` is its Firebase build. */
export const test = base.extend<{ consoleErrors: string[] }, { hosted: HostedStack }>({
  hosted: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const stack = await startHostedStack();
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 150_000 },
  ],
  baseURL: async ({ hosted }, use) => use(hosted.appUrl),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    // The Auth SDK loads Google's script loader for its sign-in pop-ups in the background; this
    // machine cannot reach Google. Its one failure is not the app's.
    let loaderFailed = false;
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).host === 'apis.google.com') loaderFailed = true;
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (loaderFailed && text.includes('ERR_NAME_NOT_RESOLVED')) return;
      errors.push(text);
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
