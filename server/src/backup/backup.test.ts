/*
 * Runs the real command line in child processes against the data directories of test servers, and
 * checks that a backup restored elsewhere serves the same content. Each test begins with a started
 * server holding the sample data and with a scratch folder. Commands get their data directory
 * through the environment, while the content to compare is read over HTTP, as a client would see
 * it. Servers started by a test join one shared list, which the teardown closes before it removes
 * the scratch folder.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { aGuestToken, aJpeg } from '../testing/images.js';
import { loadSampleIfEmpty } from '../sample/load_sample.js';
import { api } from '../testing/callers.js';
import { startPushService } from '../push/testing/push_service.js';
import { asGuest, pushingToLoopback } from '../push/testing/push_test_server.js';
import { PushSender } from '../push/push_sender.js';

const run = promisify(execFile);
/**
 * Resolved against this module, so the tests find the command line whatever folder they are
 * started from.
 */
const cli = fileURLToPath(new URL('../cli/main.ts', import.meta.url));

let server: TestServer;
let scratch: string;
const servers: TestServer[] = [];

beforeEach(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'verdigo-backup-'));
  server = await startTestServer();
  servers.push(server);
  loadSampleIfEmpty(server.ctx);
});
afterEach(async () => {
  // Taking everything out with splice(0) leaves the list empty for the next test. The servers
  // close before the folder goes, because the restored ones keep their database inside it.
  for (const each of servers.splice(0)) await each.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * A non-zero exit makes execFile reject; that is turned into an ordinary result here, so a test
 * can assert on the code. On success the output is stdout alone, on failure stdout followed by
 * stderr, which is where the refusals are looked for.
 */
async function admin(dataDir: string, ...args: string[]) {
  try {
    const { stdout } = await run(
      process.execPath,
      ['--conditions=verdigo-source', '--import', 'tsx', cli, ...args],
      {
        env: { ...process.env, VERDIGO_DATA_DIR: dataDir },
      },
    );
    return { code: 0, output: stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

/** What a grower sees: the catalogue, the questions, their answers and every photo's bytes. */
async function whatIsServed(on: TestServer) {
  // Asks for approved documents only, so items still waiting for moderation take no part in the
  // comparison.
  const list = async (collection: string) => {
    const query = encodeURIComponent(
      JSON.stringify({ filters: [{ field: 'approval', value: true }] }),
    );
    const answer = await fetch(`${on.url}/v1/query/${collection}?q=${query}`);
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { documents: { id: string; data: Record<string, unknown> }[] })
      .documents;
  };
  const plants = await list('Plants');
  const questions = await list('Questions');
  const answers = await list('Comments');
  // One field may hold a list and the other a single address: images ['a', 'b'] without an
  // imageUrl becomes ['a', 'b', undefined], and the filter leaves ['a', 'b'].
  const photoUrls = [...questions, ...answers, ...plants].flatMap(({ data }) =>
    [data.images, data.imageUrl].flat().filter((url): url is string => typeof url === 'string'),
  );
  const photos: Record<string, string> = {};
  for (const url of photoUrls) {
    // A path without a host is resolved against the server being read, so the restored server has
    // to deliver its own copy of the photo.
    const answer = await fetch(new URL(url, on.url));
    expect(answer.status, url).toBe(200);
    // Base64 text lets toEqual compare the bytes, and keying by address keeps a photo named by
    // several documents once.
    photos[url] = Buffer.from(await answer.arrayBuffer()).toString('base64');
  }
  return { plants, questions, answers, photos };
}

describe('backup and restore', () => {
  it('restores into a fresh data directory a server that serves the same catalogue, questions, answers and photos', async () => {
    // A grower's upload beside the sample's pictures, named by an approved question.
    const token = await aGuestToken(server.ctx);
    const upload = await fetch(`${server.url}/v1/files/question/1700000000001.jpg`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}` },
      body: await aJpeg(),
    });
    expect(upload.status).toBe(201);
    const { downloadUrl } = (await upload.json()) as { downloadUrl: string };
    // Puts the upload's address into a sample question, so that whatIsServed fetches it along with
    // the sample's own pictures.
    server.ctx.documents.update('Questions', 'q-tomato-leaves', { images: [downloadUrl] });
    const before = await whatIsServed(server);
    // Two empty servers would compare as equal too, so there must be something to lose before the
    // backup is made.
    expect(before.questions.length).toBeGreaterThan(0);
    expect(before.answers.length).toBeGreaterThan(0);
    expect(Object.keys(before.photos)).toContain(downloadUrl);

    const backup = path.join(scratch, 'backup');
    // Taken while the server runs and is being read.
    const reading = whatIsServed(server);
    const made = await admin(server.ctx.settings.dataDir, 'backup', backup);
    // Awaited in this test so that a read failing during the backup fails here, instead of as an
    // unhandled rejection.
    await reading;
    expect(made).toMatchObject({ code: 0 });
    expect(existsSync(path.join(backup, 'secrets.json'))).toBe(false);

    const restored = path.join(scratch, 'restored');
    expect(await admin(restored, 'restore', backup)).toMatchObject({ code: 0 });
    const second = await startTestServer({ dataDir: restored });
    servers.push(second);
    expect(await whatIsServed(second)).toEqual(before);
    // Without the secrets the restored server made its own.
    expect(second.adminToken).not.toBe(server.adminToken);
    expect(second.ctx.vapid.publicKey).not.toBe(server.ctx.vapid.publicKey);
  });

  it('keeps the secrets only when asked', async () => {
    const backup = path.join(scratch, 'with-secrets');
    expect(
      await admin(server.ctx.settings.dataDir, 'backup', backup, '--with-secrets'),
    ).toMatchObject({
      code: 0,
    });
    const restored = path.join(scratch, 'restored');
    expect(await admin(restored, 'restore', backup)).toMatchObject({ code: 0 });
    const second = await startTestServer({ dataDir: restored });
    servers.push(second);
    // A server without a secrets file makes a new token, so the same token shows that the file
    // came through both copies.
    expect(second.adminToken).toBe(server.adminToken);
  });

  it('keeps the push keys with the secrets: a phone subscribed before the backup still gets pushes from the restored server', async () => {
    const service = await startPushService();
    // Declared outside the try so that the cleanup can reach it; it stays null when a step before
    // its creation fails.
    let sender: PushSender | null = null;
    const first = await startTestServer(pushingToLoopback());
    servers.push(first);
    try {
      // Subscribes before the backup, because the subscription reaches the restored server only as
      // part of the copied database.
      const subscribed = await api(first)(
        'POST',
        '/v1/push/subscriptions',
        { subscription: service.subscribe('phone'), topics: ['Verdigo'] },
        await asGuest(first),
      );
      expect(subscribed.status).toBe(204);
      const backup = path.join(scratch, 'with-keys');
      expect(
        await admin(first.ctx.settings.dataDir, 'backup', backup, '--with-secrets'),
      ).toMatchObject({ code: 0 });
      const restored = path.join(scratch, 'restored');
      expect(await admin(restored, 'restore', backup)).toMatchObject({ code: 0 });
      // The phone's server is gone: only the restored one can reach it now.
      await first.close();
      // Already closed, so it leaves the list; otherwise the teardown would close it a second
      // time.
      servers.splice(servers.indexOf(first), 1);

      const second = await startTestServer(pushingToLoopback({ dataDir: restored }));
      servers.push(second);
      // The subscription is bound to the first server's key pair, so the restored server must
      // offer exactly that public key.
      expect((await api(second)('GET', '/v1/push/key')).body).toEqual({
        publicKey: first.ctx.vapid.publicKey,
      });
      // This sender works on the restored database and keys, with intervals of a few milliseconds
      // so that delivery falls within the time the poll below waits.
      sender = new PushSender(second.ctx.db, second.ctx.settings.push, second.ctx.vapid, {
        ca: service.ca,
        pollMs: 20,
        backoffMs: 10,
        log: () => undefined,
      });
      sender.start();
      const published = await api(second)(
        'POST',
        '/v1/messaging/topics/Verdigo/messages',
        { title: 'Frost tonight', body: 'Cover your seedlings.' },
        { authorization: `Bearer ${second.adminToken}` },
      );
      expect(published.status).toBe(201);
      // The 201 only says that the message was accepted; the sender delivers it later from its own
      // loop, so the arrival is polled for.
      await expect.poll(() => service.received.length).toBe(1);
      expect(service.faults).toEqual([]);
      expect(service.received[0]).toMatchObject({
        name: 'phone',
        payload: expect.objectContaining({ title: 'Frost tonight' }),
        vapid: { publicKey: first.ctx.vapid.publicKey },
      });
    } finally {
      // The sender stops before the service it delivers to, so it does not go on sending to a
      // closed address.
      await sender?.stop();
      await service.close();
    }
  });

  it('refuses a data directory that is not empty, and leaves it as it was', async () => {
    const backup = path.join(scratch, 'backup');
    expect(await admin(server.ctx.settings.dataDir, 'backup', backup)).toMatchObject({ code: 0 });
    // One unrelated file is enough for a refusal: restore looks for any entry at all, not for a
    // database.
    const used = path.join(scratch, 'used');
    mkdirSync(used);
    writeFileSync(path.join(used, 'notes.txt'), 'mine');
    const refused = await admin(used, 'restore', backup);
    expect(refused.code).toBe(1);
    expect(refused.output).toMatch(/not empty/);
    expect(readdirSync(used)).toEqual(['notes.txt']);
    // Nor does a backup go over another.
    const again = await admin(server.ctx.settings.dataDir, 'backup', backup);
    // The folder now holds the first backup, so backUp stops at its own check for an empty target.
    expect(again.code).toBe(1);
  });

  it('refuses a folder that holds no whole backup', async () => {
    const half = path.join(scratch, 'half');
    mkdirSync(half);
    // A database without a manifest is what an interrupted backup leaves, since the manifest is
    // written last.
    writeFileSync(path.join(half, 'verdigo.sqlite'), '');
    const refused = await admin(path.join(scratch, 'restored'), 'restore', half);
    expect(refused.code).toBe(1);
    // The folder was not even created: restore makes it only after the manifest, the emptiness and
    // the database have been checked.
    expect(existsSync(path.join(scratch, 'restored'))).toBe(false);
  });

  it('still brings back a rejected item with restore COLLECTION ID', async () => {
    const dataDir = server.ctx.settings.dataDir;
    expect(await admin(dataDir, 'reject', 'questions', 'q-tomato-leaves')).toMatchObject({
      code: 0,
    });
    // With two arguments the command does not take the path of a backup: it falls through to the
    // moderation command that shares its name.
    const back = await admin(dataDir, 'restore', 'questions', 'q-tomato-leaves');
    expect(back).toMatchObject({ code: 0 });
    expect(back.output).toMatch(/Restored Questions\/q-tomato-leaves/);
  });
});
