import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { ManualTimers } from '../testing/manual_timers.js';
import { logLines } from '../testing/log_lines.js';
import { startServerProcess } from '../testing/server_process.js';
import { defaultAdministrators } from '../config/settings.js';
import { databaseFile, openDatabase } from '../database/open_database.js';
import { startSmtpReceiver, type SmtpReceiver } from './test_smtp_receiver.js';
import { MailOutbox, type OutboxEntry } from './outbox.js';
import { OutboxSender, retryDelayMs } from './outbox_sender.js';
import { smtpMailer } from './mailer.js';

const password = 'pa:ss w0rd/secret';
const smtpAt = (port: number) => `smtp://verdigo:${encodeURIComponent(password)}@127.0.0.1:${port}`;

/** A receiver's port, free again once it is closed: the mail server of an outage. */
async function stoppedReceiverPort(): Promise<number> {
  const receiver = await startSmtpReceiver();
  await receiver.close();
  return receiver.port;
}

const postMail = (server: TestServer, message: string) =>
  fetch(`${server.url}/sendMail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ dest: defaultAdministrators, message }),
  });

const outboxOf = (server: TestServer): OutboxEntry[] => new MailOutbox(server.ctx.db).latest();

describe('the outbox through a mail-server outage', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function serverOn(port: number, mailRetryHours = 48) {
    const timers = new ManualTimers();
    const log = logLines();
    const server = await startTestServer(
      { smtpUrl: smtpAt(port), mailRetryHours },
      { timers, logger: true, logStream: log.stream },
    );
    cleanups.push(() => server.close());
    const sender = server.app.backgroundJobs!.outboxSender!;
    const advance = (ms: number) => timers.advance(ms, () => sender.idle());
    return { server, sender, advance, log, timers };
  }

  it('accepts the message at once, retries with growing waits, and delivers it once the server is back', async () => {
    const port = await stoppedReceiverPort();
    const { server, sender, advance, log, timers } = await serverOn(port);

    const answer = await postMail(server, 'New plant okra has been added by a user.');
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe('Mail queued');
    await sender.idle();
    const [first] = outboxOf(server);
    expect(first).toMatchObject({ state: 'queued', attempts: 1 });
    expect(first!.error).toBeTruthy();
    const wait = Date.parse(first!.nextAttemptAt!) - timers.now();
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(30_000);

    await advance(10 * 60_000);
    const during = outboxOf(server)[0]!;
    expect(during.state).toBe('queued');
    // 15 s, 30 s, 1, 2 and 4 min: the tries that fit in ten minutes.
    expect(during.attempts).toBe(6);

    let receiver: SmtpReceiver | null = await startSmtpReceiver({ port });
    cleanups.push(() => receiver?.close() ?? Promise.resolve());
    await advance(10 * 60_000);
    expect(receiver.received.map((mail) => mail.text)).toEqual([
      'New plant okra has been added by a user.\n',
    ]);
    expect(outboxOf(server)[0]).toMatchObject({ state: 'sent', error: null, attempts: 7 });

    await advance(60 * 60_000);
    expect(receiver.received).toHaveLength(1);
    await receiver.close();
    receiver = null;

    const events = log.lines
      .filter((line) => /mail/.test(line.msg))
      .map((line) => [line.level, line.msg]);
    expect(events).toEqual([
      [40, 'mail delivery failed: the outbox keeps the message and tries again'],
      [30, 'mail is being delivered again'],
    ]);
    expect(log.raw.join('\n')).not.toContain(password);
    expect(log.raw.join('\n')).not.toContain(encodeURIComponent(password));
  });

  it('sends what waits at once when one delivery gets through, not each after its own wait', async () => {
    const port = await stoppedReceiverPort();
    const { server, advance, timers } = await serverOn(port);
    expect((await postMail(server, 'waiting long')).status).toBe(200);
    await advance(9 * 60_000);
    const long = outboxOf(server)[0]!;
    // Tried at 0 s, 15 s, 45 s, 1:45, 3:45 and 7:45: its next try is at 15:45.
    expect(Date.parse(long.nextAttemptAt!) - timers.now()).toBeGreaterThan(6 * 60_000);
    expect((await postMail(server, 'just stored')).status).toBe(200);
    await advance(0);
    const receiver = await startSmtpReceiver({ port });
    cleanups.push(() => receiver.close());

    // The newer mail's first retry, 15 s on, finds the server back: the older goes with it.
    await advance(15_000);
    expect(receiver.received.map((mail) => mail.text).sort()).toEqual([
      'just stored\n',
      'waiting long\n',
    ]);
    const [newer, older] = outboxOf(server);
    expect(older).toMatchObject({ state: 'sent' });
    expect(newer).toMatchObject({ state: 'sent' });
    expect(Date.parse(older!.sentAt!) - Date.parse(newer!.sentAt!)).toBe(0);
  });

  it('never waits more than ten minutes between tries, and gives up at the end of the retry period', async () => {
    expect([1, 2, 3, 4, 5, 6, 7, 20, 100].map(retryDelayMs)).toEqual([
      15_000, 30_000, 60_000, 120_000, 240_000, 480_000, 600_000, 600_000, 600_000,
    ]);
    const port = await stoppedReceiverPort();
    const { server, advance, log } = await serverOn(port, 1);
    expect((await postMail(server, 'lost?')).status).toBe(200);

    await advance(59 * 60_000);
    expect(outboxOf(server)[0]!.state).toBe('queued');
    await advance(11 * 60_000);
    const [given] = outboxOf(server);
    expect(given).toMatchObject({ state: 'failed', nextAttemptAt: null });
    expect(given!.error).not.toContain(password);
    expect(log.lines.at(-1)).toMatchObject({ level: 40, outboxId: given!.id });
    expect(log.lines.at(-1)!.msg).toMatch(/^mail given up/);
    const attempts = given!.attempts;
    await advance(60 * 60_000);
    expect(outboxOf(server)[0]!.attempts).toBe(attempts);

    // The operator's retry: a fresh period, and delivery once the mail server answers.
    const receiver = await startSmtpReceiver({ port });
    cleanups.push(() => receiver.close());
    expect(new MailOutbox(server.ctx.db).retry(given!.id)).toBe('queued');
    await advance(5_000);
    expect(receiver.received).toHaveLength(1);
    expect(new MailOutbox(server.ctx.db).retry(given!.id)).toBe('already-sent');
    await advance(60_000);
    expect(receiver.received).toHaveLength(1);
  });
});

describe('the outbox towards a slow or forgetful mail server', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  function senderOn(receiver: SmtpReceiver, concurrency?: number) {
    const db = openDatabase(databaseFile(mkdtempSync(path.join(tmpdir(), 'verdigo-lanes-'))));
    cleanups.push(() => {
      db.close();
    });
    const outbox = new MailOutbox(db);
    const sender = new OutboxSender(
      outbox,
      smtpMailer(`smtp://127.0.0.1:${receiver.port}`, 'Verdigo <n@verdigo.test>'),
      {
        timers: new ManualTimers(Date.now()),
        giveUpAfterMs: 60_000,
        log: Fastify({ logger: false }).log,
        errorText: String,
        messageIdDomain: 'verdigo.test',
        ...(concurrency !== undefined && { concurrency }),
      },
    );
    cleanups.push(() => sender.stop());
    return { outbox, sender };
  }

  it('hands a slow mail server four mails at once, each once', async () => {
    const receiver = await startSmtpReceiver({ answerDelayMs: 300 });
    cleanups.push(() => receiver.close());
    const { outbox, sender } = senderOn(receiver);
    for (let n = 0; n < 10; n += 1) outbox.add(defaultAdministrators, `mail ${n}`, 'test');
    sender.start();
    await sender.idle();
    expect(receiver.mostAtOnce).toBe(4);
    expect(new Set(receiver.received.map((mail) => mail.text)).size).toBe(10);
    expect(receiver.received).toHaveLength(10);
    expect(outbox.counts()).toEqual({ queued: 0, sent: 10, failed: 0 });
  });

  it('gives each mail one Message-ID, the same on every attempt, so a repeat can be dropped', async () => {
    // The first hand-over arrives but its answer is lost: the outbox sends it again.
    const receiver = await startSmtpReceiver({ keepButFail: 1 });
    cleanups.push(() => receiver.close());
    const { outbox, sender } = senderOn(receiver, 1);
    const first = outbox.add(defaultAdministrators, 'the same words', 'test');
    const second = outbox.add(defaultAdministrators, 'the same words', 'test');
    sender.start();
    await sender.idle();
    outbox.makeQueuedDue();
    sender.wake();
    await sender.idle();
    expect(outbox.get(first)).toMatchObject({ state: 'sent', attempts: 2 });
    expect(outbox.get(second)).toMatchObject({ state: 'sent', attempts: 1 });
    const ids = receiver.received.map((mail) => mail.messageId);
    expect(ids).toHaveLength(3);
    expect(ids[0]).toMatch(/^<outbox-\d+\.[\w-]{22}@verdigo\.test>$/);
    expect(new Set(ids).size).toBe(2);
    expect(
      receiver.received.map((mail) => mail.messageId).filter((id) => id === ids[0]),
    ).toHaveLength(2);
  });
});

describe('the outbox across a crash', () => {
  it('sends at the next start what a killed server had accepted, each message once', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-crash-'));
    const port = await stoppedReceiverPort();
    const first = await startServerProcess({
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_SMTP_URL: smtpAt(port),
    });
    try {
      for (const n of [1, 2, 3]) {
        const answer = await fetch(`${first.url}/sendMail`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ dest: defaultAdministrators, message: `question ${n}` }),
        });
        expect(answer.status).toBe(200);
      }
    } finally {
      await first.kill();
    }

    const receiver = await startSmtpReceiver({ port });
    const timers = new ManualTimers(Date.now());
    const server = await startTestServer({ dataDir, smtpUrl: smtpAt(port) }, { timers });
    try {
      const sender = server.app.backgroundJobs!.outboxSender!;
      await sender.idle();
      expect(receiver.received.map((mail) => mail.text).sort()).toEqual([
        'question 1\n',
        'question 2\n',
        'question 3\n',
      ]);
      expect(outboxOf(server).map((entry) => entry.state)).toEqual(['sent', 'sent', 'sent']);
      await timers.advance(60 * 60_000, () => sender.idle());
      expect(receiver.received).toHaveLength(3);
    } finally {
      await server.close();
      await receiver.close();
    }
  });

  it('two senders on one database never deliver one message twice', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-two-senders-'));
    const receiver = await startSmtpReceiver();
    const dbs = [openDatabase(databaseFile(dataDir)), openDatabase(databaseFile(dataDir))];
    try {
      const outbox = new MailOutbox(dbs[0]!);
      for (let n = 0; n < 30; n += 1) outbox.add(defaultAdministrators, `mail ${n}`, 'test');
      const senders = dbs.map(
        (db) =>
          new OutboxSender(
            new MailOutbox(db),
            smtpMailer(`smtp://127.0.0.1:${receiver.port}`, 'Verdigo <n@verdigo.test>'),
            {
              timers: new ManualTimers(Date.now()),
              giveUpAfterMs: 60_000,
              log: Fastify({ logger: false }).log,
              errorText: String,
            },
          ),
      );
      for (const sender of senders) sender.start();
      await Promise.all(senders.map((sender) => sender.idle()));
      await Promise.all(senders.map((sender) => sender.stop()));
      const texts = receiver.received.map((mail) => mail.text);
      expect(texts).toHaveLength(30);
      expect(new Set(texts).size).toBe(30);
      expect(outbox.counts()).toEqual({ queued: 0, sent: 30, failed: 0 });
    } finally {
      for (const db of dbs) db.close();
      await receiver.close();
    }
  });
});
