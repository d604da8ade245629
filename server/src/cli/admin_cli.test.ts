/*
 * Starts the real command line as a child process and checks its exit codes, its output and its
 * effect on the stored data. The first suite shares one test server, whose data directory the
 * commands open while it runs, so documents, mails and logged actions of one test are still there
 * in the next. The second suite points the same commands at a Firestore emulator and is skipped
 * where that is missing.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import { adminClient, aSuggestion } from '../admin/testing/admin_fixtures.js';
import { MailOutbox } from '../mail/outbox.js';
import {
  firestoreEmulatorMissing,
  reportSkipped,
  type FirestoreEmulator,
} from '../testing/firestore_emulator.js';
import { runFirestoreEmulator } from '../testing/run_firestore_emulator.js';

const cli = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Never rejects for a failing command: the error from execFile already carries code, stdout and
 * stderr, so it serves as the result. The two streams stay apart because the tests check which of
 * them a message went to.
 */
const run = (args: string[], env: NodeJS.ProcessEnv) =>
  promisify(execFile)(
    process.execPath,
    ['--conditions=verdigo-source', '--import', 'tsx', cli, ...args],
    {
      env: { ...process.env, ...env },
    },
  ).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );

describe('the administrators command line', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const admin = (...args: string[]) => run(args, { VERDIGO_DATA_DIR: server.ctx.settings.dataDir });

  it("moderates the running server's data: a suggestion approved there is listed at once", async () => {
    const client = adminClient(server, {});
    await api(server)('PUT', '/v1/documents/Plants/s-basil', { data: aSuggestion('basil') });
    // The exact list is compared here and after the approval, so no other plant may be approved
    // earlier on this shared server.
    expect(await client.approvedPlantIds()).toEqual([]);

    const pending = await admin('pending');
    expect(pending.stdout).toMatch(
      /Plants \(1 waiting\)\n {2}s-basil {2}basil {2}photos: \/files\/plants\/basil\.jpg/,
    );
    const approved = await admin('approve', 'plants', 's-basil');
    expect(approved).toMatchObject({
      code: 0,
      stdout: 'Approved Plants/s-basil: now published.\n',
    });
    expect(await client.approvedPlantIds()).toEqual(['s-basil']);
    expect((await admin('actions')).stdout).toMatch(/command line \(.+\): approve Plants\/s-basil/);
  });

  // Exit code 2 stands for a command line that cannot be understood, such as an unknown
  // collection; 1 is for a well-formed command that fails, such as one naming a missing document.
  it.each([
    ['an unknown command', ['frob'], 2, /Unknown command "frob"/],
    ['missing arguments', ['approve', 'plants'], 2, /Usage: approve COLLECTION ID/],
    [
      'an unknown collection',
      ['reject', 'seeds', 'x'],
      2,
      /COLLECTION is plants, questions or answers/,
    ],
    ['an unknown document', ['reject', 'plants', 'nope'], 1, /There is no document Plants\/nope\./],
  ])('fails on %s (%j) with exit code %i', async (_case, args, code, message) => {
    const result = await admin(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
  });

  it('prints the refused rows of an import and leaves the catalogue alone', async () => {
    const file = path.join(server.ctx.settings.dataDir, 'plants.csv');
    writeFileSync(file, 'id,name,approval\nokra,okra,true\nleek,leek,maybe\n');
    const result = await admin('import', file);
    expect(result.code).toBe(1);
    expect(result.stdout).toContain(
      '1 row refused:\n  line 3 (leek): "approval" must be true or false, not "maybe"',
    );
    expect(result.stderr).toMatch(/Nothing was imported/);
    // The valid row is not written either: without --skip-refused a single refused row stops the
    // whole import.
    expect(server.ctx.documents.get('Plants', 'okra')).toBeNull();
  });

  it("shows growers' text with its control characters written out", async () => {
    // Holds sequences a terminal would act on if they were printed raw: clearing the screen,
    // setting the window title, a colour change begun by a single C1 character, and a
    // right-to-left override.
    const hostile = 'bad\u001b[2J\u001b]0;owned\u0007 \u009b31m \u202Eevil\u202C';
    await api(server)('PUT', '/v1/documents/Plants/s-hostile', { data: aSuggestion(hostile) });
    new MailOutbox(server.ctx.db).add(['admin1@verdigo.local'], `New plant ${hostile}`, 'test');
    for (const command of ['pending', 'outbox', 'actions']) {
      // Rejected only now, because pending must still list the plant in the first round. The
      // rejection also gives actions an entry to show and is what the rejected command prints
      // below.
      if (command === 'actions') await admin('reject', 'plants', 's-hostile');
      const { stdout } = await admin(command);
      for (const raw of ['\u001b', '\u0007', '\u009b', '\u202e', '\u202c'])
        expect({ command, raw, shown: stdout.includes(raw) }).toEqual({
          command,
          raw,
          shown: false,
        });
    }
    expect((await admin('rejected')).stdout).toContain(
      'bad\\x1B[2J\\x1B]0;owned\\x07 \\x9B31m \\u202Eevil\\u202C',
    );
  });

  it('lists the outbox with states and attempts, and retries what was not delivered, never what was', async () => {
    const outbox = new MailOutbox(server.ctx.db);
    const failed = outbox.add(['admin1@verdigo.local'], 'given up', 'test');
    const sent = outbox.add(['admin1@verdigo.local'], 'delivered', 'test');
    // The states are set directly in the table, so the test needs no mail server to produce a
    // failed and a delivered mail.
    server.ctx.db
      .prepare(
        "UPDATE mail_outbox SET state = 'failed', attempts = 9, error = 'refused' WHERE id = ?",
      )
      .run(failed);
    server.ctx.db
      .prepare("UPDATE mail_outbox SET state = 'sent', attempts = 2 WHERE id = ?")
      .run(sent);

    const listed = await admin('outbox');
    expect(listed.stdout).toMatch(new RegExp(`#${sent} \\S+ sent \\S* after 2 attempts from test`));
    expect(listed.stdout).toMatch(
      new RegExp(`#${failed} \\S+ failed after 9 attempts \\(refused\\)`),
    );

    expect(await admin('retry', String(failed))).toMatchObject({ code: 0 });
    // A retry queues the mail again but keeps the count of attempts already made.
    expect(outbox.get(failed)).toMatchObject({ state: 'queued', attempts: 9 });
    const again = await admin('retry', String(sent));
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('it is not sent twice');
    expect(outbox.get(sent)?.state).toBe('sent');
    // An id that no mail has is a failure (1), while a word that is neither a number nor "all" is
    // wrong use (2).
    expect((await admin('retry', '999999')).code).toBe(1);
    expect((await admin('retry', 'some')).code).toBe(2);
    // The number is left open, since mails added by other tests sit in the same outbox.
    expect((await admin('retry', 'all')).stdout).toMatch(/^Queued \d+ mails? again/);
  });
});

/**
 * Shared by the skip report and the suite, so both show the same name.
 */
const hosted = 'the administrators command line on the Firestore emulator';
reportSkipped(hosted);

describe.skipIf(firestoreEmulatorMissing !== null)(hosted, () => {
  let emulator: FirestoreEmulator;
  let dataDir: string;
  // Firebase's tools treat a project id that begins with "demo-" as one without live resources.
  const projectId = 'demo-verdigo-cli';
  beforeAll(async () => {
    emulator = await runFirestoreEmulator();
    dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-cli-'));
  });
  afterAll(async () => {
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Only the environment selects the hosted store; the arguments are the same as for a local data
  // directory.
  const admin = (...args: string[]) =>
    run(args, {
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_ADMIN_BACKEND: 'firestore',
      VERDIGO_FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: `${emulator.host}:${emulator.port}`,
    });

  // The steps build on each other: the approval needs the imported plant, the rebuild needs the
  // approved one, and the action numbers at the end depend on how many changes came before.
  it('imports, moderates, answers and rebuilds the cards of a hosted catalogue', async () => {
    const file = path.join(dataDir, 'catalogue.json');
    writeFileSync(
      file,
      JSON.stringify({
        Plants: { 's-basil': aSuggestion('basil') },
        Questions: {
          q1: { question: 'When to sow?', approval: true, commentCount: 0, state: 'Not Solved' },
        },
      }),
    );
    expect(await admin('import', file)).toMatchObject({
      code: 0,
      stdout: expect.stringContaining(`into Firestore project ${projectId}`),
    });
    expect((await admin('pending')).stdout).toMatch(/Plants \(1 waiting\)\n {2}s-basil {2}basil/);
    expect(await admin('approve', 'plants', 's-basil')).toMatchObject({
      code: 0,
      stdout: 'Approved Plants/s-basil: now published.\n',
    });
    expect((await admin('answer', 'q1', 'In', 'spring.')).stdout).toMatch(
      /^Answered q1 with Comments\//,
    );
    // No function keeps the cards on a bare emulator: the import left the plant without one.
    expect((await admin('rebuild-cards')).stdout).toBe(
      'Plant cards: 1 written, 0 removed, 0 already right.\n',
    );
    const actions = (await admin('actions')).stdout;
    // The import, the approval, the answer and the rebuild are logged as 1 to 4; pending only
    // reads and adds no entry.
    expect(actions).toMatch(/#4 .* command line \(.+\): rebuild-cards PlantCards\n/);
    expect(actions).toMatch(/#1 .*: import\n/);
    expect((await admin('approve', 'plants', 'nope')).stderr).toMatch(/There is no document/);
  }, 120_000);
});
