/*
 * Drives the push subscription and key routes through a running test server, and checks how the
 * VAPID pair is loaded. A test that needs a server puts it in the shared variable, and the hook
 * after each test closes it, so each such test begins with its own. Requests go through the api
 * helper with a guest's header from asGuest. What they leave behind is read through a second
 * SubscriptionStore on the same database, since the push routes give no way to read a subscription
 * back. The last test works on settings alone and starts no server.
 */
import { statSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import { readSettings } from '../config/settings.js';
import { SubscriptionStore } from './subscription_store.js';
import { loadVapidKeys, vapidKeysFile } from './vapid_keys.js';
import { maxTopics } from '@verdigo/common/wire/push';
import { asGuest } from './testing/push_test_server.js';

/**
 * One byte 4 and 64 filler bytes make the 65 that checkedSubscription wants. It looks at the
 * length and first byte and not at the curve, so this need not be a real point; it would not do
 * for encrypting a push.
 */
const p256dh = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
const auth = Buffer.alloc(16, 3).toString('base64url');
/**
 * Calls without an argument give the same endpoint, which is the key a subscription is stored
 * under, so a later POST or DELETE meets the row of an earlier one.
 */
const aSubscription = (endpoint = 'https://push.services.example.com/send/abc') => ({
  endpoint,
  expirationTime: null,
  keys: { p256dh, auth },
});

let server: TestServer | undefined;
// The optional call covers tests that start no server, and the reset keeps a closed server from
// being closed again after such a test.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('push subscriptions', () => {
  it('keeps a subscription with exactly the topics last sent, and forgets it on DELETE', async () => {
    server = await startTestServer();
    const guest = await asGuest(server);
    const call = (method: string, path: string, body: unknown) =>
      api(server!)(method, path, body, guest);
    const store = new SubscriptionStore(server.ctx.db);
    const endpoint = aSubscription().endpoint;
    // 'Verdigo' is sent twice and must come back once. The store reads topics sorted, and the
    // expected lists have the capital V before the small q and p, as byte order does, not the
    // order of sending.
    const body = { subscription: aSubscription(), topics: ['Verdigo', 'question-q1', 'Verdigo'] };
    expect((await call('POST', '/v1/push/subscriptions', body)).status).toBe(204);
    expect(store.topicsOf(endpoint)).toEqual(['Verdigo', 'question-q1']);
    // The second POST hits the same endpoint: the row is updated, its topics are cleared and the
    // new ones added, so 'question-q1' must be gone and not merged in.
    await call('POST', '/v1/push/subscriptions', { ...body, topics: ['Verdigo', 'plant-p2'] });
    expect(store.topicsOf(endpoint)).toEqual(['Verdigo', 'plant-p2']);

    const gone = await call('DELETE', '/v1/push/subscriptions', { subscription: aSubscription() });
    expect(gone.status).toBe(204);
    expect(store.get(endpoint)).toBeNull();
    // The store's remove deletes from push_subscriptions alone, so this checks that the topic rows
    // go along with it.
    expect(store.topicsOf(endpoint)).toEqual([]);
    // Forgetting what is not kept is no error: the phone may ask twice.
    expect(
      (await call('DELETE', '/v1/push/subscriptions', { subscription: aSubscription() })).status,
    ).toBe(204);
  });

  // These texts are spelt out and not imported, so a changed wording in the answers fails the
  // tests.
  const endpointText =
    '"subscription.endpoint" must be an https address of at most 2048 characters.';
  const p256dhText =
    '"subscription.keys.p256dh" must be the browser\'s P-256 public key (base64url).';
  const authText =
    '"subscription.keys.auth" must be the 16-byte authentication secret (base64url).';
  const topicsText = '"topics" must be a list of at most 1000 topic names.';
  // Each row is a name, a body and the exact message. The endpoint is checked before the public
  // key and that before the secret, so a row must be right in all that comes before its mistake:
  // without keys the answer speaks of p256dh, not of auth. 'AAAA' decodes to 3 bytes where 65 are
  // needed, and the long secret is the 65-byte key where 16 are needed.
  it.each([
    [
      'an http endpoint',
      { subscription: aSubscription('http://push.example.com/x'), topics: [] },
      endpointText,
    ],
    [
      'an endpoint that is no address',
      { subscription: aSubscription('push'), topics: [] },
      endpointText,
    ],
    [
      'an endpoint with a password',
      { subscription: aSubscription('https://a:b@push.example.com/x'), topics: [] },
      endpointText,
    ],
    [
      'a long endpoint',
      { subscription: aSubscription(`https://push.example.com/${'x'.repeat(2048)}`), topics: [] },
      endpointText,
    ],
    [
      'an endpoint as a number',
      { subscription: { ...aSubscription(), endpoint: 7 }, topics: [] },
      endpointText,
    ],
    [
      'no keys',
      { subscription: { endpoint: 'https://push.example.com/x' }, topics: [] },
      p256dhText,
    ],
    [
      'a short public key',
      { subscription: { ...aSubscription(), keys: { p256dh: 'AAAA', auth } }, topics: [] },
      p256dhText,
    ],
    [
      'a key that is not base64url',
      { subscription: { ...aSubscription(), keys: { p256dh: 'a+b/', auth } }, topics: [] },
      p256dhText,
    ],
    ['no secret', { subscription: { ...aSubscription(), keys: { p256dh } }, topics: [] }, authText],
    [
      'a long secret',
      { subscription: { ...aSubscription(), keys: { p256dh, auth: p256dh } }, topics: [] },
      authText,
    ],
    [
      'no subscription',
      { topics: [] },
      '"subscription" must be the browser\'s PushSubscription JSON.',
    ],
    [
      'a subscription as text',
      { subscription: 'x', topics: [] },
      '"subscription" must be the browser\'s PushSubscription JSON.',
    ],
    ['no topics', { subscription: aSubscription() }, topicsText],
    ['topics as text', { subscription: aSubscription(), topics: 'Verdigo' }, topicsText],
    [
      'a topic with a dot',
      { subscription: aSubscription(), topics: ['a.b'] },
      'A topic name is 1 to 64 letters, digits, "-" or "_".',
    ],
    [
      'a topic as a number',
      { subscription: aSubscription(), topics: [7] },
      'A topic name is 1 to 64 letters, digits, "-" or "_".',
    ],
    [
      'too many topics',
      {
        subscription: aSubscription(),
        topics: Array.from({ length: maxTopics + 1 }, (_, i) => `t${i}`),
      },
      topicsText,
    ],
    ['a list for a body', [aSubscription()], 'The body must be a JSON object.'],
  ])('refuses %s, saying what is wrong', async (_name, body, message) => {
    server = await startTestServer();
    const answer = await api(server)('POST', '/v1/push/subscriptions', body, await asGuest(server));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { code: 'bad-request', message } });
  });

  // For a signed-in caller these topics would be a 400. The 401 shows that the preValidation hook
  // runs ahead of the schema check.
  it('asks a stranger to sign in before reading the body', async () => {
    server = await startTestServer();
    const answer = await api(server)('POST', '/v1/push/subscriptions', { topics: 7 });
    expect(answer.status).toBe(401);
  });

  it('refuses endpoints that would turn the server on its own network, in any notation', async () => {
    server = await startTestServer();
    const guest = await asGuest(server);
    // The URL parser turns 0x7f.0.0.1, 0177.0.0.1, 127.1 and 2130706433 (127 × 2^24 + 1) all into
    // 127.0.0.1. Several IPv6 forms carry an IPv4 address in their hex groups: a00:1 is 0a 00 00
    // 01, so 10.0.0.1.
    const refused = [
      'https://127.0.0.1/internal/admin?action=delete',
      'https://0x7f.0.0.1/x',
      'https://2130706433/x',
      'https://0177.0.0.1/x',
      'https://127.1/x',
      'https://10.0.0.1/x',
      'https://172.16.5.4/x',
      'https://192.168.1.1/x',
      'https://169.254.169.254/latest/meta-data',
      'https://100.64.0.1/x',
      'https://0.0.0.0/x',
      'https://224.0.0.1/x',
      'https://255.255.255.255/x',
      'https://192.0.2.10/x',
      'https://198.51.100.7/x',
      'https://240.0.0.1/x',
      'https://[::1]/x',
      'https://[::]/x',
      'https://[fd00::1]/x',
      'https://[fe80::1]/x',
      'https://[ff02::1]/x',
      'https://[2001:db8::1]/x',
      'https://[::ffff:127.0.0.1]/x',
      'https://[::ffff:a00:1]/x',
      'https://[64:ff9b::a00:1]/x',
      'https://[2002:a00:1::]/x',
      'https://localhost/x',
      'https://LOCALHOST./x',
      'https://push.localhost/x',
      'https://metadata.google.internal/computeMetadata/v1/',
      'https://printer.local/x',
      'https://router.home.arpa/x',
      'https://metadata/x',
      // Public, but not where a push service listens.
      'https://push.example.com:8443/x',
      'https://93.184.215.14:9431/x',
    ];
    const statuses = [];
    for (const endpoint of refused) {
      const answer = await api(server)(
        'POST',
        '/v1/push/subscriptions',
        { subscription: aSubscription(endpoint), topics: ['Verdigo'] },
        guest,
      );
      // Status and endpoint are kept together and compared after the loop, so one failing run
      // names every endpoint that was let through.
      statuses.push(`${answer.status} ${endpoint}`);
    }
    expect(statuses).toEqual(refused.map((endpoint) => `400 ${endpoint}`));
    const store = new SubscriptionStore(server.ctx.db);
    // A 400 alone does not prove that nothing was written. Endpoints are stored just as they were
    // sent, so the same text finds a row if there is one.
    expect(refused.filter((endpoint) => store.get(endpoint) !== null)).toEqual([]);
    // Public push services, by name, by address and on their default port spelt out.
    for (const endpoint of [
      'https://fcm.googleapis.com/fcm/send/abc',
      'https://updates.push.services.mozilla.com:443/wpush/v2/x',
      'https://[2a00:1450:4001:81b::200a]/x',
      'https://142.250.185.74/x',
    ]) {
      const answer = await api(server)(
        'POST',
        '/v1/push/subscriptions',
        { subscription: aSubscription(endpoint), topics: ['Verdigo'] },
        guest,
      );
      expect(answer.status, endpoint).toBe(204);
    }
  });

  // The bodies are valid, so the Authorization header is the one difference between the 401 and
  // the 204. The DELETE rows also show that removing what was never stored succeeds.
  it.each([
    ['POST', '/v1/push/subscriptions', { subscription: aSubscription(), topics: ['Verdigo'] }],
    ['DELETE', '/v1/push/subscriptions', { subscription: aSubscription() }],
    ['PUT', '/v1/push/reminders/garden-Zk3q9VbW2x7LmT4pRn8s', { reminders: [] }],
    ['DELETE', '/v1/push/reminders/garden-Zk3q9VbW2x7LmT4pRn8s', undefined],
  ])('%s %s needs a signed-in caller; a guest is enough', async (method, path, body) => {
    server = await startTestServer();
    const stranger = await api(server)(method, path, body);
    expect(stranger.status).toBe(401);
    expect(stranger.body).toMatchObject({ error: { code: 'unauthenticated' } });
    expect((await api(server)(method, path, body, await asGuest(server))).status).toBe(204);
  });

  it('is rate-limited per account, and per address whatever the account', async () => {
    server = await startTestServer({ writeRateLimit: 2, addressWriteRateLimit: 5 });
    const body = { subscription: aSubscription(), topics: ['Verdigo'] };
    // Makes a token for every call, yet the third call as g1 is refused: the count follows the
    // account, not the token.
    const as = async (uid: string) =>
      (await api(server!)('POST', '/v1/push/subscriptions', body, await asGuest(server!, uid)))
        .status;
    // The calls are awaited one by one, so their order is fixed. g1 makes three, and the refused
    // one still counts for the address; g2's two bring that to 5, so g3 is refused on its very
    // first call. Were refused calls not counted, g3 would be the fifth and pass.
    expect([await as('g1'), await as('g1'), await as('g1')]).toEqual([204, 204, 429]);
    // Fresh guests from the same address share what is left of its allowance.
    expect([await as('g2'), await as('g2'), await as('g3')]).toEqual([204, 204, 429]);
  });
});

describe('the VAPID key pair', () => {
  it('is made on first start into the data directory, kept for the owner, and kept across starts', async () => {
    server = await startTestServer();
    const { publicKey } = (await api(server)('GET', '/v1/push/key')).body;
    expect(publicKey).toBe(server.ctx.vapid.publicKey);
    const file = vapidKeysFile(server.ctx.settings.dataDir);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second load must read the file back; a newly generated pair would differ.
    expect(loadVapidKeys(server.ctx.settings)).toEqual(server.ctx.vapid);
  });

  it('comes from the settings when they hold one, and a wrong one stops the start', () => {
    const pair = {
      VERDIGO_VAPID_PUBLIC_KEY:
        'BLc4xRzKlKORKWlbdgFaBrrPK3ydWAHo4M0gs0i1oEKgPpWC5cW8OCzVrOQRv-1npXRWk8udnW3oYhIO4475rds',
      VERDIGO_VAPID_PRIVATE_KEY: 'ZhQmz0xRCgzlcQrvE9gT4bQ-5tPe9Q7bGZUu6mALx-o',
    };
    // With both keys set the data directory is not touched. This one does not exist, so falling
    // back to a stored pair would throw.
    const settings = readSettings({
      ...pair,
      VERDIGO_DATA_DIR: '/nonexistent/verdigo',
      VERDIGO_VAPID_SUBJECT: 'https://verdigo.example',
    });
    expect(loadVapidKeys(settings)).toEqual({
      publicKey: pair.VERDIGO_VAPID_PUBLIC_KEY,
      privateKey: pair.VERDIGO_VAPID_PRIVATE_KEY,
      subject: 'https://verdigo.example',
    });
    // Half a pair is refused while reading the settings, before any key is loaded.
    expect(() => readSettings({ VERDIGO_VAPID_PUBLIC_KEY: pair.VERDIGO_VAPID_PUBLIC_KEY })).toThrow(
      /go together/,
    );
    expect(() => readSettings({ VERDIGO_VAPID_SUBJECT: 'http://verdigo.example' })).toThrow(
      /mailto/,
    );
    // Either call may throw here: if the settings let the short key through, the trial
    // getVapidHeaders call in loadVapidKeys has to refuse it.
    expect(() =>
      loadVapidKeys(readSettings({ ...pair, VERDIGO_VAPID_PRIVATE_KEY: 'short' })),
    ).toThrow();
  });
});
