/*
 * Checks the HTTP side of push: which subscriptions are accepted, how they are stored and
 * forgotten, and where the server's VAPID key pair comes from. Requests go through a test server,
 * and the results are read back from its database or key file with the same store and loader the
 * server code offers. Nothing is pushed here, so the subscription keys need only the right form.
 * Tests that need a server start their own, since its options differ, and afterEach closes it.
 */
import { statSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import { readSettings } from '../settings.js';
import { SubscriptionStore } from './subscription_store.js';
import { loadVapidKeys, vapidKeysFile } from './vapid_keys.js';
import { maxTopics } from './subscription_request.js';

/**
 * The form of an uncompressed P-256 public key: the marker byte 4 and two 32-byte coordinates, 65
 * bytes in all. The authentication secret below has 16.
 */
const p256dh = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
const auth = Buffer.alloc(16, 3).toString('base64url');
const aSubscription = (endpoint = 'https://push.example/send/abc') => ({
  endpoint,
  expirationTime: null,
  keys: { p256dh, auth },
});

/**
 * Stays undefined in a test that starts no server, which is why afterEach closes it with `?.`.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('push subscriptions', () => {
  it('keeps a subscription with exactly the topics last sent, and forgets it on DELETE', async () => {
    server = await startTestServer();
    const call = api(server);
    const store = new SubscriptionStore(server.ctx.db);
    const endpoint = aSubscription().endpoint;
    // "Verdigo" is listed twice on purpose: a repeated topic must be kept once, at its first
    // place.
    const body = { subscription: aSubscription(), topics: ['Verdigo', 'question-q1', 'Verdigo'] };
    expect((await call('POST', '/v1/push/subscriptions', body)).status).toBe(204);
    expect(store.topicsOf(endpoint)).toEqual(['Verdigo', 'question-q1']);
    // The same endpoint again with another list: the new topics replace the old ones rather than
    // adding to them, so question-q1 has to disappear.
    await call('POST', '/v1/push/subscriptions', { ...body, topics: ['Verdigo', 'plant-p2'] });
    expect(store.topicsOf(endpoint)).toEqual(['Verdigo', 'plant-p2']);

    const gone = await call('DELETE', '/v1/push/subscriptions', { subscription: aSubscription() });
    expect(gone.status).toBe(204);
    expect(store.get(endpoint)).toBeNull();
    // Forgetting a subscription must take its topics along, or rows would remain for an endpoint
    // that is no longer kept.
    expect(store.topicsOf(endpoint)).toEqual([]);
    // Forgetting what is not kept is no error: the phone may ask twice.
    expect(
      (await call('DELETE', '/v1/push/subscriptions', { subscription: aSubscription() })).status,
    ).toBe(204);
  });

  // Each row is meant to break one rule. The long endpoint comes to 2,069 characters, 21 before
  // the repeated ones; "AAAA" decodes to 3 bytes where a key has 65, and the long secret has 65
  // where 16 belong. The surplus topics all differ, so dropping duplicates cannot bring the list
  // back within the limit.
  it.each([
    ['an http endpoint', { subscription: aSubscription('http://push.example/x'), topics: [] }],
    ['an endpoint that is no address', { subscription: aSubscription('push'), topics: [] }],
    [
      'an endpoint with a password',
      { subscription: aSubscription('https://a:b@push.example/x'), topics: [] },
    ],
    [
      'a long endpoint',
      { subscription: aSubscription(`https://push.example/${'x'.repeat(2048)}`), topics: [] },
    ],
    ['no keys', { subscription: { endpoint: 'https://push.example/x' }, topics: [] }],
    [
      'a short public key',
      { subscription: { ...aSubscription(), keys: { p256dh: 'AAAA', auth } }, topics: [] },
    ],
    [
      'a long secret',
      { subscription: { ...aSubscription(), keys: { p256dh, auth: p256dh } }, topics: [] },
    ],
    ['no topics', { subscription: aSubscription() }],
    ['a topic with a dot', { subscription: aSubscription(), topics: ['a.b'] }],
    [
      'too many topics',
      {
        subscription: aSubscription(),
        topics: Array.from({ length: maxTopics + 1 }, (_, i) => `t${i}`),
      },
    ],
    ['a list for a body', [aSubscription()]],
  ])('refuses %s', async (_name, body) => {
    server = await startTestServer();
    const answer = await api(server)('POST', '/v1/push/subscriptions', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code: 'bad-request' } });
  });

  it('is rate-limited like every write', async () => {
    // With two writes allowed, the third is refused although its body is the same as before:
    // requests are counted, not changes.
    server = await startTestServer({ writeRateLimit: 2 });
    const call = api(server);
    const body = { subscription: aSubscription(), topics: ['Verdigo'] };
    expect((await call('POST', '/v1/push/subscriptions', body)).status).toBe(204);
    expect((await call('POST', '/v1/push/subscriptions', body)).status).toBe(204);
    expect((await call('POST', '/v1/push/subscriptions', body)).status).toBe(429);
  });
});

describe('the VAPID key pair', () => {
  it('is made on first start into the data directory, kept for the owner, and kept across starts', async () => {
    server = await startTestServer();
    const { publicKey } = (await api(server)('GET', '/v1/push/key')).body;
    expect(publicKey).toBe(server.ctx.vapid.publicKey);
    const file = vapidKeysFile(server.ctx.settings.dataDir);
    // The mode also holds the file type, so the mask keeps just the permission bits: 0o100600
    // becomes 0o600, read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Loading again with the same settings must give the stored pair. A new pair at each start
    // would break existing subscriptions, which browsers tie to the public key they were made
    // with.
    expect(loadVapidKeys(server.ctx.settings)).toEqual(server.ctx.vapid);
  });

  it('comes from the settings when they hold one, and a wrong one stops the start', () => {
    const pair = {
      VERDIGO_VAPID_PUBLIC_KEY:
        'BLc4xRzKlKORKWlbdgFaBrrPK3ydWAHo4M0gs0i1oEKgPpWC5cW8OCzVrOQRv-1npXRWk8udnW3oYhIO4475rds',
      VERDIGO_VAPID_PRIVATE_KEY: 'ZhQmz0xRCgzlcQrvE9gT4bQ-5tPe9Q7bGZUu6mALx-o',
    };
    // The data directory is one that should not exist, so the pair has to come from the settings
    // and not from a key file.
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
    // One half of the pair without the other is refused while the settings are read, before any
    // key is loaded.
    expect(() => readSettings({ VERDIGO_VAPID_PUBLIC_KEY: pair.VERDIGO_VAPID_PUBLIC_KEY })).toThrow(
      /go together/,
    );
    expect(() => readSettings({ VERDIGO_VAPID_SUBJECT: 'http://verdigo.example' })).toThrow(
      /mailto/,
    );
    // Reading the push settings checks only that both halves are present, so a malformed private
    // key is left for loadVapidKeys to reject.
    expect(() =>
      loadVapidKeys(readSettings({ ...pair, VERDIGO_VAPID_PRIVATE_KEY: 'short' })),
    ).toThrow();
  });
});
