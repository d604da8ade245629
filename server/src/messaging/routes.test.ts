/*
 * Exercises the messaging routes over real HTTP, against a server started anew for each test. The
 * groups cover publishing, delivery over event streams, subscribers and the caps on open streams.
 * The variables "server" and "clients" are shared by the helpers and the hooks: a client left out
 * of "clients" is not closed after the test, and a test that replaces "server" must close the old
 * one first, because the clean-up sees only the current value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { databaseFile, openDatabase } from '../database/open_database.js';
import { TopicStore } from './topic_store.js';
import { parseTopicMessage } from './topic_messages.js';
import { SubscriberStore } from './subscriber_store.js';
import { openEventClient, type EventClient } from './test_event_client.js';

const run = promisify(execFile);

let server: TestServer;
let clients: EventClient[];
// Tests rely on an empty database here: some expect a latest id of 0, another expects the first
// stored message to be #1.
beforeEach(async () => {
  server = await startTestServer();
  clients = [];
});
afterEach(async () => {
  for (const client of clients) client.close();
  await server.close();
});

/**
 * The query is appended to the address as it stands, so it must bring its own question mark.
 */
async function listen(topic: string, headers: Record<string, string> = {}, query = '') {
  const client = await openEventClient(
    `${server.url}/v1/messaging/topics/${topic}/events${query}`,
    headers,
  );
  clients.push(client);
  return client;
}

/**
 * The body is of unknown type so that tests can send malformed messages. Leaving the token out
 * means the administrator's; null sends no Authorization header at all.
 */
async function publish(topic: string, body: unknown, token: string | null = server.adminToken) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return fetch(`${server.url}/v1/messaging/topics/${topic}/messages`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
}

/**
 * A signed-in account with a verified address but no administrator's rights, so that a refusal
 * shows 403 and not the 401 of a caller without a token.
 */
async function accountToken() {
  const { idToken } = await server.ctx.idTokens.issue({
    uid: 'grower',
    email: 'grower@example.com',
    emailVerified: true,
    anonymous: false,
    name: null,
    picture: null,
  });
  return idToken;
}

describe('publishing to a topic', () => {
  it('reaches the streams of that topic only', async () => {
    const verdigo = await listen('Verdigo');
    const other = await listen('other');
    // Quotes, a line break and characters beyond ASCII would show up any mistake in escaping: a
    // raw line break in the payload would end the event's data line early.
    const response = await publish('Verdigo', {
      title: 'Frost tonight',
      body: 'Cover your "tomatoes"\nand peppers — ❄',
      data: { plant: 'tomato' },
    });
    expect(response.status).toBe(201);
    const stored = (await response.json()) as { id: number };

    const event = await verdigo.next();
    // The id is compared as a string because an event stream carries ids as text, while the JSON
    // answer holds a number.
    expect(event).toEqual({
      id: String(stored.id),
      data: {
        title: 'Frost tonight',
        body: 'Cover your "tomatoes"\nand peppers — ❄',
        data: { plant: 'tomato' },
      },
    });
    // A message to "other" after the first proves the first was never queued there.
    await publish('other', { title: 'b', body: 'b' });
    expect(((await other.next()).data as { body: string }).body).toBe('b');
    expect(other.pending).toEqual([]);
  });

  it('refuses callers other than administrators', async () => {
    const stream = await listen('Verdigo');
    expect((await publish('Verdigo', { title: 't', body: 'b' }, null)).status).toBe(401);
    expect((await publish('Verdigo', { title: 't', body: 'b' }, await accountToken())).status).toBe(
      403,
    );
    // The refused messages must not be stored either; 0 is the latest id of a store without
    // messages.
    expect(new TopicStore(server.ctx.db).latestId()).toBe(0);
    expect(stream.pending).toEqual([]);
  });

  const bodyText = '"body" must be a string of at most 4000 characters.';
  const dataText = '"data" must be an object of strings.';
  // The long cases sit just past their limits: 4001 characters against 4000, and 4096 letters plus
  // the 8 characters of {"d":""}, which make 4104 bytes of JSON against 4096.
  it.each([
    ['no body text', { title: 't' }, bodyText],
    [
      'a numeric title',
      { title: 1, body: 'b' },
      '"title" must be a string of at most 200 characters.',
    ],
    ['data that is a list', { title: 't', body: 'b', data: ['x'] }, dataText],
    ['data holding a number', { title: 't', body: 'b', data: { n: 1 } }, dataText],
    ['a body of 4001 characters', { title: 't', body: 'x'.repeat(4001) }, bodyText],
    [
      'data of more than 4 KB',
      { title: 't', body: 'b', data: { d: 'x'.repeat(4096) } },
      '"data" must be at most 4096 bytes of JSON.',
    ],
  ])(
    'refuses a message with %s, in the same words as the console',
    async (_name, body, message) => {
      const refusal = { error: { code: 'bad-request', message } };
      expect(await (await publish('Verdigo', body)).json()).toEqual(refusal);
      expect(parseTopicMessage(body)).toBe(message);
      expect(new TopicStore(server.ctx.db).latestId()).toBe(0);
    },
  );

  // Blank and umlaut are percent-encoded so that they reach the route as part of the name and are
  // refused there; 65 characters is one more than a name may have.
  it.each([
    ['a blank', 'has%20space'],
    ['a dot', 'dotted.topic'],
    ['a letter beyond ASCII', encodeURIComponent('plänts')],
    ['65 characters', 'a'.repeat(65)],
  ])('refuses a topic name with %s on every route', async (_name, topic) => {
    // Sent with the administrator's token, since without it the answer would be 401 before the
    // topic name is looked at.
    expect((await publish(topic, { title: 't', body: 'b' })).status).toBe(400);
    const events = await fetch(`${server.url}/v1/messaging/topics/${topic}/events`);
    expect(events.status).toBe(400);
    const join = await fetch(`${server.url}/v1/messaging/topics/${topic}/subscribers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'device-token' }),
    });
    expect(join.status).toBe(400);
  });
});

describe('the event stream', () => {
  it('delivers a message written by another process on the data directory', async () => {
    const stream = await listen('Verdigo');
    // A second connection to the same database file bypasses the publish route and its call to the
    // feed, so the message can arrive only if the server finds the new row by itself.
    const otherConnection = openDatabase(databaseFile(server.ctx.settings.dataDir));
    try {
      new TopicStore(otherConnection).add('Verdigo', { title: 'Hi', body: 'from afar', data: {} });
    } finally {
      otherConnection.close();
    }
    expect((await stream.next()).data).toEqual({ title: 'Hi', body: 'from afar', data: {} });
  });

  it('delivers a message from the publish command', async () => {
    const stream = await listen('Verdigo');
    const cli = fileURLToPath(new URL('../cli/main.ts', import.meta.url));
    // Runs the command line from its TypeScript source in a child process. The data directory in
    // its environment points it at this server's database, and each array entry is one argument,
    // so the body needs no quoting.
    const { stdout } = await run(
      process.execPath,
      [
        '--conditions=verdigo-source',
        '--import',
        'tsx',
        cli,
        'publish',
        'Verdigo',
        'Watering',
        'Water the seedlings',
      ],
      { env: { ...process.env, VERDIGO_DATA_DIR: server.ctx.settings.dataDir } },
    );
    expect(stdout).toMatch(/Stored message #1/);
    // The command passes no data, and the parsed message then carries an empty object.
    expect((await stream.next()).data).toEqual({
      title: 'Watering',
      body: 'Water the seedlings',
      data: {},
    });
  });

  it('sends only new messages, and resumes after the last event id', async () => {
    const ids: string[] = [];
    for (const body of ['one', 'two', 'three']) {
      ids.push(
        String(
          ((await (await publish('Verdigo', { title: 't', body })).json()) as { id: number }).id,
        ),
      );
    }
    // All three streams open before "four" is published. The first names no id and gets only
    // "four"; the second resumes after "one" and the third after "two", so they first receive what
    // was stored since.
    const fresh = await listen('Verdigo');
    const resumed = await listen('Verdigo', { 'Last-Event-ID': ids[0]! });
    const byQuery = await listen('Verdigo', {}, `?lastEventId=${ids[1]!}`);
    await publish('Verdigo', { title: 't', body: 'four' });

    // Reads the given number of events in the order they arrive.
    const bodies = async (client: EventClient, count: number) => {
      const seen: string[] = [];
      for (let i = 0; i < count; i++)
        seen.push(((await client.next()).data as { body: string }).body);
      return seen;
    };
    expect(await bodies(fresh, 1)).toEqual(['four']);
    expect(await bodies(resumed, 3)).toEqual(['two', 'three', 'four']);
    expect(await bodies(byQuery, 2)).toEqual(['three', 'four']);
    // Nothing arrives twice although the feed also sees the backlog's messages.
    await publish('Verdigo', { title: 't', body: 'five' });
    // A repeated "two", "three" or "four" would be read here before "five", or remain pending
    // afterwards.
    expect(await bodies(resumed, 1)).toEqual(['five']);
    expect(resumed.pending).toEqual([]);
  });

  it('is ended by the server when it shuts down', async () => {
    const stream = await listen('Verdigo');
    // Closing must end the stream from the server's side, as the client has not hung up.
    await server.app.close();
    await stream.ended;
  });

  it('keeps delivering to other streams after one client leaves', async () => {
    // Both streams listen to the same topic, so closing one must remove its own listener and leave
    // the other's.
    const leaving = await listen('Verdigo');
    const staying = await listen('Verdigo');
    leaving.close();
    await leaving.ended;
    await publish('Verdigo', { title: 't', body: 'still here' });
    expect(((await staying.next()).data as { body: string }).body).toBe('still here');
  });
});

describe('web topic subscribers', () => {
  it('keeps a hash of the registration token, never the token', async () => {
    const token = 'fcm-registration-token-of-a-device';
    const join = () =>
      fetch(`${server.url}/v1/messaging/topics/Verdigo/subscribers`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
    // Joining twice with the same token succeeds both times and still counts as one subscriber.
    expect((await join()).status).toBe(204);
    expect((await join()).status).toBe(204);
    const subscribers = new SubscriberStore(server.ctx.db);
    expect(subscribers.has('Verdigo', token)).toBe(true);
    expect(subscribers.count('Verdigo')).toBe(1);
    // Whole rows are searched, so the token would be found in whichever column it had been written
    // to.
    const rows = server.ctx.db.prepare('SELECT * FROM topic_subscribers').all();
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a numeric token', { token: 5 }],
  ])('refuses %s', async (_name, body) => {
    const response = await fetch(`${server.url}/v1/messaging/topics/Verdigo/subscribers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});

describe('open event streams', () => {
  // A function, because the tests below replace the server and with it the address.
  const events = () => `${server.url}/v1/messaging/topics/Verdigo/events`;
  // Fit only for requests that are refused: it reads the body to its end, which an accepted stream
  // does not reach while it stays open.
  const refusal = async (headers: Record<string, string> = {}) => {
    const response = await fetch(events(), { headers });
    return {
      status: response.status,
      retryAfter: response.headers.get('retry-after'),
      body: await response.json(),
    };
  };

  it('are capped per address, and a closed one frees its place', async () => {
    await server.close();
    server = await startTestServer({ streams: { perAddress: 2, perWorker: 100 } });
    const first = await listen('Verdigo');
    // Another topic on purpose: the cap counts an address's streams over all topics, so the next
    // request is the third against a limit of 2.
    await listen('other');
    expect(await refusal()).toEqual({
      status: 429,
      retryAfter: '30',
      body: { error: { code: 'rate-limited', message: expect.stringMatching(/this address/) } },
    });
    first.close();
    // The server learns of the hang-up a little later, so opening is tried again until it
    // succeeds. A refused attempt gives null, and the admitted client is kept for the clean-up.
    await expect
      .poll(async () => {
        const client = await openEventClient(events()).catch(() => null);
        if (client) clients.push(client);
        return client !== null;
      })
      .toBe(true);
  });

  it('are capped per worker whatever the address, and an IPv6 /64 is one address', async () => {
    await server.close();
    server = await startTestServer({
      trustProxy: 'loopback',
      streams: { perAddress: 2, perWorker: 3 },
    });
    // With loopback trusted as a proxy, this header decides which client address the server
    // counts.
    const from = (client: string) => ({ 'x-forwarded-for': client });
    await listen('Verdigo', from('2001:db8:1:2::1'));
    await listen('Verdigo', from('2001:db8:1:2::2'));
    // The three IPv6 addresses share their first 64 bits, so this is the third stream of one
    // address whose limit is 2.
    expect((await refusal(from('2001:db8:1:2:abcd::3'))).status).toBe(429);
    // This fills the worker's 3 places; the refused attempt before it took none. The next address
    // holds no stream of its own, so only the worker's cap can refuse it.
    await listen('Verdigo', from('203.0.113.4'));
    expect(await refusal(from('203.0.113.5'))).toMatchObject({
      status: 429,
      body: { error: { message: expect.stringMatching(/as many event streams as it can/) } },
    });
  });
});
