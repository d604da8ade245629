import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { defaultAdministrators } from '../config/settings.js';
import { startSmtpReceiver, type SmtpReceiver } from './test_smtp_receiver.js';
import type { OutboxEntry } from './outbox.js';

const admins = defaultAdministrators;

async function postMail(server: TestServer, body: string, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${server.url}/sendMail`, { method: 'POST', headers, body });
}

async function outboxOf(server: TestServer): Promise<OutboxEntry[]> {
  const response = await fetch(`${server.url}/admin/outbox`, {
    headers: { Authorization: `Bearer ${server.adminToken}` },
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { messages: OutboxEntry[] }).messages;
}

async function accountToken(server: TestServer, email: string, emailVerified: boolean) {
  const { idToken } = await server.ctx.idTokens.issue({
    uid: `uid-${email}`,
    email,
    emailVerified,
    anonymous: false,
    name: 'Grower',
    picture: null,
  });
  return idToken;
}

const awkwardMessage =
  'New question has submitted by a user : Why do my "San Marzano" leaves curl?\n' +
  'Path C:\\garden\\beds — Grüße, čau, 番茄 🌱\n\tuser contact : grower@example.com';

describe('the e-mail function without SMTP', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('keeps a message to the administrators in the outbox and says so', async () => {
    const body = JSON.stringify({ dest: admins, message: awkwardMessage });
    const response = await postMail(server, body);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('Mail queued');

    const [entry, ...rest] = await outboxOf(server);
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      recipients: admins,
      message: awkwardMessage,
      state: 'queued',
      error: null,
      callerKey: 'ip:127.0.0.1',
    });
  });

  it.each([
    ['malformed JSON', '{"dest": ["admin1@verdigo.local"], "message": "x"'],
    ['an empty body', ''],
    ['an array', JSON.stringify([admins, 'x'])],
    ['no dest', JSON.stringify({ message: 'x' })],
    ['an empty dest', JSON.stringify({ dest: [], message: 'x' })],
    ['dest as one string', JSON.stringify({ dest: admins[0], message: 'x' })],
    ['dest holding a number', JSON.stringify({ dest: [admins[0], 7], message: 'x' })],
    ['dest holding a non-address', JSON.stringify({ dest: ['admin1'], message: 'x' })],
    [
      'an address with a line break',
      JSON.stringify({ dest: ['admin1@verdigo.local\r\nBcc: x@example.com'], message: 'x' }),
    ],
    ['an address with a tab', JSON.stringify({ dest: ['admin1@verdigo.local\t'], message: 'x' })],
    ['eleven recipients', JSON.stringify({ dest: Array(11).fill(admins[0]), message: 'x' })],
    ['no message', JSON.stringify({ dest: admins })],
    ['a numeric message', JSON.stringify({ dest: admins, message: 42 })],
    [
      'a message of 20,001 characters',
      JSON.stringify({ dest: admins, message: 'a'.repeat(20_001) }),
    ],
  ])('answers 400 to %s and keeps nothing', async (_name, body) => {
    const response = await postMail(server, body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('bad-request');
    expect(await outboxOf(server)).toEqual([]);
  });

  it('accepts an empty message and one of the maximum length', async () => {
    for (const message of ['', 'b'.repeat(20_000)]) {
      const response = await postMail(server, JSON.stringify({ dest: [admins[3]], message }));
      expect(response.status).toBe(200);
    }
    expect((await outboxOf(server)).map((entry) => entry.message.length)).toEqual([20_000, 0]);
  });

  it('refuses a body sent as plain text', async () => {
    const response = await fetch(`${server.url}/sendMail`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ dest: admins, message: 'x' }),
    });
    expect(response.status).toBe(400);
    expect(await outboxOf(server)).toEqual([]);
  });

  type Who = 'nobody' | 'admin' | { email: string; verified: boolean };
  it.each<[string, Who, string[], number]>([
    ['anyone to the administrators', 'nobody', admins, 200],
    ['anyone to a stranger', 'nobody', ['stranger@example.com'], 403],
    ['anyone to administrators and a stranger', 'nobody', [admins[0]!, 'x@example.com'], 403],
    ['the admin token to a stranger', 'admin', ['stranger@example.com'], 403],
    [
      'an account to its own verified address',
      { email: 'Grower@Example.com', verified: true },
      ['grower@example.com'],
      200,
    ],
    [
      'an account to its own unverified address',
      { email: 'grower@example.com', verified: false },
      ['grower@example.com'],
      403,
    ],
    [
      'a verified account to someone else',
      { email: 'grower@example.com', verified: true },
      ['neighbour@example.com'],
      403,
    ],
  ])('%s: %i', async (_name, who, dest, status) => {
    const token =
      who === 'nobody'
        ? undefined
        : who === 'admin'
          ? server.adminToken
          : await accountToken(server, who.email, who.verified);
    const response = await postMail(server, JSON.stringify({ dest, message: 'hello' }), token);
    expect(response.status).toBe(status);
    const outbox = await outboxOf(server);
    if (status === 200) {
      expect(outbox).toHaveLength(1);
    } else {
      expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
        'permission-denied',
      );
      expect(outbox).toEqual([]);
    }
  });

  it('shows the outbox to administrators only', async () => {
    const anonymous = await fetch(`${server.url}/admin/outbox`);
    expect(anonymous.status).toBe(401);
    const token = await accountToken(server, 'grower@example.com', true);
    const account = await fetch(`${server.url}/admin/outbox`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(account.status).toBe(403);
  });
});

describe('the e-mail function rate limit', () => {
  it('stops a caller that sends faster than the limit', async () => {
    const server = await startTestServer({ writeRateLimit: 3 });
    try {
      const body = JSON.stringify({ dest: admins, message: 'again' });
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await postMail(server, body)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect(await outboxOf(server)).toHaveLength(3);
    } finally {
      await server.close();
    }
  });
});

describe('the e-mail function over SMTP', () => {
  let receiver: SmtpReceiver;
  let server: TestServer;
  const delivered = () => server.app.backgroundJobs!.outboxSender!.idle();

  beforeAll(async () => {
    receiver = await startSmtpReceiver();
    server = await startTestServer({
      smtpUrl: `smtp://127.0.0.1:${receiver.port}`,
      mailFrom: 'Verdigo <no-reply@verdigo.test>',
    });
  });
  afterAll(async () => {
    await server.close();
    await receiver.close();
  });
  beforeEach(() => {
    receiver.received.length = 0;
  });

  it('delivers the exact message text and records it as sent', async () => {
    const response = await postMail(
      server,
      JSON.stringify({ dest: admins, message: awkwardMessage }),
    );
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('Mail queued');
    await delivered();
    expect(receiver.received).toHaveLength(1);
    const mail = receiver.received[0]!;
    expect(mail.envelopeTo).toEqual(admins);
    expect(mail.from).toBe('no-reply@verdigo.test');
    expect(mail.subject).toBe('Verdigo notification');
    // mailparser ends the parsed text part with the body's final line break.
    expect(mail.text).toBe(`${awkwardMessage}\n`);
    expect((await outboxOf(server))[0]).toMatchObject({ state: 'sent', error: null, attempts: 1 });
  });

  it("delivers to a signed-in caller's own verified address", async () => {
    const token = await accountToken(server, 'grower@example.com', true);
    const body = JSON.stringify({ dest: ['grower@example.com'], message: 'Your Question - x' });
    expect((await postMail(server, body, token)).status).toBe(200);
    await delivered();
    expect(receiver.received.map((mail) => mail.envelopeTo)).toEqual([['grower@example.com']]);
  });

  it('delivers nothing to a foreign recipient', async () => {
    const body = JSON.stringify({ dest: [admins[0], 'victim@example.com'], message: 'spam' });
    expect((await postMail(server, body)).status).toBe(403);
    const unverified = await accountToken(server, 'victim@example.com', false);
    expect((await postMail(server, body, unverified)).status).toBe(403);
    await delivered();
    expect(receiver.received).toEqual([]);
  });
});

describe('the e-mail function when SMTP fails', () => {
  const password = 'pa:ss w0rd/secret';
  const withPassword = (port: number) =>
    `smtp://verdigo:${encodeURIComponent(password)}@127.0.0.1:${port}`;

  it.each([
    [
      'the SMTP server is down',
      async () => {
        const gone = await startSmtpReceiver();
        await gone.close();
        return { port: gone.port, close: async () => {} };
      },
    ],
    ['the SMTP server rejects the login', () => startSmtpReceiver({ rejectLogins: true })],
  ])(
    'when %s: the caller is told it is queued, the outbox keeps the reason without the password',
    async (_name, start) => {
      const smtp = await start();
      const server = await startTestServer({ smtpUrl: withPassword(smtp.port) });
      try {
        const response = await postMail(server, JSON.stringify({ dest: admins, message: 'lost?' }));
        expect(response.status).toBe(200);
        expect(await response.text()).toBe('Mail queued');
        await server.app.backgroundJobs!.outboxSender!.idle();
        const [entry] = await outboxOf(server);
        expect(entry).toMatchObject({ state: 'queued', attempts: 1 });
        expect(entry?.error).toBeTruthy();
        const stored = JSON.stringify(await outboxOf(server));
        expect(stored).not.toContain(password);
        expect(stored).not.toContain(encodeURIComponent(password));
      } finally {
        await server.close();
        await smtp.close();
      }
    },
  );
});

/** The one message the new question form sends to the asker's contact address. */
const confirmationMessage = (question: string) =>
  `Your Question - ${question} has been submitted successfully. Please wait until Verdigo team review this and provide solutions. Thank you !!!!`;
/** The quarter of an hour a question once counted as just stored. */
const confirmationWindowMs = 15 * 60 * 1000;

describe("the asker's confirmation of a question just stored", () => {
  const question = 'Why do my "San Marzano" leaves curl?\nThey are in pots.';
  const contact = 'Ann.Asker@Example.com';
  let server: TestServer;
  let seq = 0;

  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  async function signedIn(uid: string) {
    const { idToken } = await server.ctx.idTokens.issue({
      uid,
      email: null,
      emailVerified: false,
      anonymous: true,
      name: null,
      picture: null,
    });
    return idToken;
  }

  /** As the app stores it: the question, and beside it the asker's private record. */
  async function storeQuestion(
    token: string,
    uid: string,
    contactDetails = ` ${contact.toLowerCase()} `,
  ) {
    seq += 1;
    const response = await fetch(`${server.url}/v1/commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        writes: [
          {
            collection: 'Questions',
            id: `q${seq}`,
            data: {
              id: null,
              question,
              userData: { id: uid, name: '' },
              approval: false,
              state: 'Not Solved',
              createdDate: '2024-06-01 \u2013 24:05',
              commentCount: 0,
              tags: [],
              images: [],
            },
          },
          {
            collection: 'QuestionContacts',
            id: `q${seq}`,
            data: { userId: uid, email: '', contactDetails },
          },
        ],
      }),
    });
    expect(response.status).toBe(200);
  }

  const confirm = (token: string, message = confirmationMessage(question), dest = [contact]) =>
    postMail(server, JSON.stringify({ dest, message }), token);

  it('is refused for the contact a guest typed, even for a question it has just stored', async () => {
    const token = await signedIn('asker');
    await storeQuestion(token, 'asker');
    const response = await confirm(token);
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      'permission-denied',
    );
    expect(await outboxOf(server)).toEqual([]);
  });

  it("goes to the asker's own verified address", async () => {
    const token = await accountToken(server, contact.toLowerCase(), true);
    await storeQuestion(token, `uid-${contact.toLowerCase()}`);
    expect((await confirm(token)).status).toBe(200);
    expect(await outboxOf(server)).toMatchObject([{ recipients: [contact] }]);
  });

  type Attempt = (token: string) => Promise<Response>;
  it.each<[string, (token: string) => Promise<Attempt>]>([
    [
      'another caller',
      async () => {
        const other = await signedIn('someone-else');
        return () => confirm(other);
      },
    ],
    ['another recipient', async () => (t) => confirm(t, undefined, ['neighbour@example.com'])],
    [
      'a second recipient beside the contact',
      async () => (t) => confirm(t, undefined, [contact, admins[0]!]),
    ],
    [
      'altered wording',
      async () => (t) => confirm(t, confirmationMessage(question).replace('. Please', '.  Please')),
    ],
    ['a shortened question', async () => (t) => confirm(t, confirmationMessage('Why?'))],
    [
      'a question with a different case',
      async () => (t) => confirm(t, confirmationMessage(question.toUpperCase())),
    ],
    ['an unrelated message', async () => (t) => confirm(t, 'Buy cheap seeds at example.com')],
  ])('is refused for %s', async (_name, attemptFor) => {
    const token = await signedIn('asker');
    await storeQuestion(token, 'asker');
    const attempt = await attemptFor(token);
    expect((await attempt(token)).status).toBe(403);
    expect(await outboxOf(server)).toEqual([]);
  });

  it('is refused for a question stored longer ago than the window', async () => {
    const token = await signedIn('asker');
    await storeQuestion(token, 'asker');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + confirmationWindowMs + 1000);
    expect((await confirm(token)).status).toBe(403);
    expect(await outboxOf(server)).toEqual([]);
  });

  it.each([
    ['a question never stored', false],
    ['a question without contact details', true],
  ])('is refused for %s, with no contact stored', async (_name, stored) => {
    const token = await signedIn('asker');
    if (stored) await storeQuestion(token, 'asker', '');
    expect((await confirm(token)).status).toBe(403);
    expect(await outboxOf(server)).toEqual([]);
  });

  it('is refused without a signed-in caller, even for a stored question', async () => {
    await storeQuestion(await signedIn('asker'), 'asker');
    expect(
      (
        await postMail(
          server,
          JSON.stringify({ dest: [contact], message: confirmationMessage(question) }),
        )
      ).status,
    ).toBe(403);
  });
});
