/*
 * Runs the record sweep, the upload sweep and the background job that starts them against test
 * servers, with data made through the HTTP routes and the stores. Time is moved, not waited for:
 * the first two tests hand the sweeps a later `now`, and the third starts its server on manual
 * timers set 40 days ahead. Sweeps delete for good, so within a test the later counts include only
 * what earlier calls left. The expected numbers rest on the retention settings, by default 30 days
 * for guests, 180 for idle sessions and 48 hours for uploads.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { aJpeg } from '../testing/images.js';
import { loadSampleIfEmpty } from '../sample/load_sample.js';
import { MailOutbox } from '../mail/outbox.js';
import { ReminderStore } from '../push/reminder_store.js';
import { DeliveryQueue } from '../push/delivery_queue.js';
import { SubscriptionStore } from '../push/subscription_store.js';
import { TopicStore } from '../messaging/topic_store.js';
import { sweepRecords } from './record_sweeps.js';
import { sweepUnreferencedUploads } from './unreferenced_uploads.js';
import { ManualTimers } from '../testing/manual_timers.js';
import { logLines } from '../testing/log_lines.js';

const dayMs = 24 * 60 * 60_000;
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const post = async (route: string, body: unknown, token?: string) => {
  const answer = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token !== undefined && { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  // Signing out answers 204 without a body, and parsing that as JSON rejects; the catch turns it
  // into null so the status can still be checked.
  return { status: answer.status, body: (await answer.json().catch(() => null)) as never };
};

interface Guest {
  uid: string;
  idToken: string;
  refreshToken: string;
}
const aGuest = async (): Promise<Guest> => {
  const { body } = await post('/v1/auth/anonymous', {});
  const session = body as { idToken: string; refreshToken: string; account: { uid: string } };
  return { uid: session.account.uid, idToken: session.idToken, refreshToken: session.refreshToken };
};

const questionBy = (guest: Guest, images: string[] = []) => ({
  question: 'Why do my seedlings lean?',
  userData: { id: guest.uid, name: '' },
  approval: false,
  state: 'Not Solved',
  createdDate: '2026-05-01 \u2013 10:00',
  commentCount: 0,
  tags: [],
  images,
});

const put = async (route: string, body: unknown, token: string, type = 'application/json') => {
  const answer = await fetch(`${server.url}${route}`, {
    method: 'PUT',
    headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
    body: type === 'application/json' ? JSON.stringify(body) : (body as Uint8Array),
  });
  expect(answer.status, route).toBeLessThan(300);
  return (await answer.json()) as { downloadUrl?: string };
};

const rows = (sql: string) => server.ctx.db.prepare(sql).pluck().all();

describe('retention sweeps', () => {
  it('remove what is past its time and used by nobody, and keep the rest', async () => {
    const { db, settings } = server.ctx;
    // Shifts only the clock handed to the sweep, while the rows keep today's timestamps:
    // `sweep(40)` sees a row written now as 40 days old. Call it with rising days, since what one
    // call removed is missing from the next count.
    const sweep = (afterDays: number) =>
      sweepRecords(
        db,
        settings.retention,
        settings.push.ttlSeconds,
        Date.now() + afterDays * dayMs,
      );

    // Three guests that differ in what holds them: this one has neither content nor session,
    // `asked` has a question but no session, and `stays` has a session but no content.
    const leftNothing = await aGuest();
    expect(
      (await post('/v1/auth/signout', { refreshToken: leftNothing.refreshToken })).status,
    ).toBe(204);
    const asked = await aGuest();
    await put('/v1/documents/Questions/q-asked', { data: questionBy(asked) }, asked.idToken);
    expect((await post('/v1/auth/signout', { refreshToken: asked.refreshToken })).status).toBe(204);
    const stays = await aGuest();
    // Renewing spends the first refresh token and hands out a second. The spent one is the single
    // token expected to go at day 40, while its successor keeps the session alive.
    const renewed = (await post('/v1/auth/token', { refreshToken: stays.refreshToken })).body as {
      refreshToken: string;
    };

    const outbox = new MailOutbox(db);
    const delivered = outbox.add(['a@verdigo.test'], 'delivered', 'test');
    const waiting = outbox.add(['a@verdigo.test'], 'waiting', 'test');
    const givenUp = outbox.add(['a@verdigo.test'], 'given up', 'test');
    // Marked by hand instead of being delivered. With `sent_at` today the row is past its 30 days
    // at day 40, while the waiting and failed rows must survive that sweep.
    db.prepare(`UPDATE mail_outbox SET state = 'sent', sent_at = ? WHERE id = ?`).run(
      new Date().toISOString(),
      delivered,
    );
    db.prepare(`UPDATE mail_outbox SET state = 'failed' WHERE id = ?`).run(givenUp);

    // One message still owes a push to a phone; the others went out to everyone.
    const topics = new TopicStore(db);
    const queue = new DeliveryQueue(db, settings.push.ttlSeconds);
    // Fanned out before any phone has subscribed, so this message owes no push. Were the
    // subscription saved first, it would be owed like the next one, and day 40 would remove two
    // topic messages instead of three.
    topics.add('Verdigo', { title: 'old news', body: '', data: {} });
    queue.fanOut();
    new SubscriptionStore(db).save(
      { endpoint: 'https://push.invalid/phone', p256dh: 'k', auth: 'a' },
      ['Verdigo'],
    );
    const owed = topics.add('Verdigo', { title: 'still owed', body: '', data: {} });
    queue.fanOut();
    const unowed = topics.add('Other', { title: 'nobody listens', body: '', data: {} });
    queue.fanOut();

    const reminders = new ReminderStore(db);
    const now = Date.now();
    reminders.replace('garden-1', [
      { key: 'sown', at: now - 60_000, title: 'Sow', body: '', data: {} },
      { key: 'later', at: now + 100 * dayMs, title: 'Harvest', body: '', data: {} },
    ]);
    expect(reminders.releaseDue(now)).toBe(1);
    queue.fanOut();

    // Nothing is old yet.
    expect(sweep(0)).toEqual({
      sessions: 0,
      refreshTokens: 0,
      guests: 0,
      sentMail: 0,
      topicMessages: 0,
      sentReminders: 0,
    });

    // Day 40 is past the 30-day limits and the 7 days of topic messages but short of the 180 idle
    // days, so no session ends. Of four topic messages three go: "old news", "nobody listens" and
    // the reminder's. The one owed to the phone stays.
    expect(sweep(40)).toEqual({
      sessions: 0,
      refreshTokens: 1, // the spent one, past its replay window
      guests: 1,
      sentMail: 1,
      topicMessages: 3, // the reminder's own went out too
      sentReminders: 1,
    });
    expect(rows('SELECT uid FROM auth_accounts').sort()).toEqual([asked.uid, stays.uid].sort());
    // Proves that the session outlived the sweep, and also changes the data: this renewal spends
    // the second token and issues a third, which is why the next sweep removes two.
    expect((await post('/v1/auth/token', { refreshToken: renewed.refreshToken })).status).toBe(200);
    expect(rows('SELECT id FROM mail_outbox').sort()).toEqual([waiting, givenUp].sort());
    expect(rows('SELECT id FROM topic_messages')).toEqual([owed.id]);
    expect(rows('SELECT id FROM topic_messages')).not.toContain(unowed.id);
    expect(reminders.pending('garden-1')).toEqual([{ key: 'later', at: now + 100 * dayMs }]);

    // Half a year without a renewal signs the guest out, and then nothing keeps it.
    expect(sweep(200)).toMatchObject({ sessions: 1, refreshTokens: 2, guests: 1 });
    expect(rows('SELECT uid FROM auth_accounts')).toEqual([asked.uid]);
    expect(rows('SELECT count(*) FROM auth_refresh_tokens')).toEqual([0]);
  });

  it("remove uploads no document names after the grace period, never a contribution's or the catalogue's pictures", async () => {
    loadSampleIfEmpty(server.ctx);
    const { db, filesDir, settings } = server.ctx;
    const catalogueFiles = () =>
      readdirSync(filesDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(filesDir, path.join(entry.parentPath, entry.name)))
        .filter((name) => !/^(question|comments|\.)/.test(name))
        .sort();
    const catalogue = catalogueFiles();
    // Without a catalogue file the closing comparison would hold for two empty lists and prove
    // nothing.
    expect(catalogue.length).toBeGreaterThan(0);
    const guest = await aGuest();
    const photo = new Uint8Array(await aJpeg());
    const upload = async (name: string) =>
      (await put(`/v1/files/${name}`, photo, guest.idToken, 'image/jpeg')).downloadUrl!;
    // The four names cover both forms the sweep looks for in documents, a UUID and a run of up to
    // 16 digits.
    const pending = await upload('question/7d3e2c1b-4a5f-4e6d-8c7b-9a0f1e2d3c4b.jpg');
    const rejected = await upload('question/1700000000002.jpg');
    const answered = await upload('comments/1700000000003.jpg');
    const abandoned = await upload('question/0b6f3a52-6c1e-4c8e-9d2a-5f4b3c2a1e0d.jpg');
    await put(
      '/v1/documents/Questions/q-pending',
      { data: questionBy(guest, [pending]) },
      guest.idToken,
    );
    await put(
      '/v1/documents/Questions/q-rejected',
      { data: questionBy(guest, [rejected]) },
      guest.idToken,
    );
    const reject = await fetch(`${server.url}/admin/api/questions/q-rejected/reject`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${server.adminToken}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reject.status).toBe(200);
    // Named by its full address, as a document written elsewhere may have it.
    server.ctx.documents.set('Comments', 'c1', {
      message: 'Turn the tray daily.',
      images: [`https://verdigo.example${answered}`],
    });

    const graceMs = settings.retention.uploadGraceHours * 60 * 60_000;
    const sweep = (afterMs: number) =>
      sweepUnreferencedUploads(db, filesDir, graceMs, Date.now() + afterMs);
    // With the default 48 hours the two calls stand one minute before and one minute after the
    // limit. The files were written moments ago, so the first call finds none old enough; the
    // second finds the four uploads old and removes the one no document names.
    expect(await sweep(graceMs - 60_000)).toEqual({ files: 0, bytes: 0 });
    expect(await sweep(graceMs + 60_000)).toEqual({ files: 1, bytes: photo.length });
    const there = (url: string) => existsSync(path.join(filesDir, url.replace('/files/', '')));
    expect([pending, rejected, answered, abandoned].map(there)).toEqual([true, true, true, false]);
    expect(catalogueFiles()).toEqual(catalogue);
  });

  it('run from the background jobs a minute after the start, then every sweep period, and say what went', async () => {
    // The server's clock stands 40 days on: what was stored today is old for it.
    const timers = new ManualTimers(Date.now() + 40 * dayMs);
    const log = logLines();
    // Timers and log stream have to be given at the start, so this test needs a second server.
    // `afterEach` closes only the shared one, hence the `finally` below.
    const later = await startTestServer({}, { timers, logger: true, logStream: log.stream });
    try {
      const jobs = later.app.backgroundJobs!;
      const guest = (await (
        await fetch(`${later.url}/v1/auth/anonymous`, { method: 'POST' })
      ).json()) as {
        refreshToken: string;
      };
      // Ends the session, so that nothing holds the account any longer; a guest still signed in
      // would outlast the 30 days.
      await fetch(`${later.url}/v1/auth/signout`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: guest.refreshToken }),
      });
      const accounts = () =>
        later.ctx.db.prepare('SELECT count(*) FROM auth_accounts').pluck().get();
      expect(accounts()).toBe(1);
      // The first sweep is due at 60 seconds, so the account must still be there at 59 and be gone
      // one second later. `idle` is passed along so that a started job is finished before the rows
      // are counted.
      await timers.advance(59_000, () => jobs.idle());
      expect(accounts()).toBe(1);
      await timers.advance(1_000, () => jobs.idle());
      expect(accounts()).toBe(0);
      expect(log.lines.find((line) => /retention/.test(line.msg))).toMatchObject({
        level: 30,
        msg: 'swept records and uploads past their retention',
        removed: expect.objectContaining({ guests: 1, uploads: 0 }),
      });
    } finally {
      await later.close();
    }
  });
});
