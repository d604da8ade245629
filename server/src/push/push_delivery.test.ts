/*
 * Runs web push end to end: subscriptions and messages enter over HTTP, the sender turns each
 * message into deliveries in SQLite, and a local push service records what arrives. Server,
 * service and lists are new for each test. Since sending happens in the background, the tests poll
 * for the number of pushes and then for an empty queue before they judge the outcome. Every sender
 * is added to `senders`, so that teardown can stop it before the database closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import { databaseFile, openDatabase } from '../database/open_database.js';
import { asGuest, pushingToLoopback } from './testing/push_test_server.js';
import { startPushService, type PushService } from './testing/push_service.js';
import { PushSender, type PushSenderOptions } from './push_sender.js';
import { SubscriptionStore } from './subscription_store.js';
import { DeliveryQueue } from './delivery_queue.js';

let service: PushService;
let server: TestServer;
let senders: PushSender[];
let logged: string[];

beforeEach(async () => {
  service = await startPushService();
  server = await startTestServer(pushingToLoopback());
  senders = [];
  logged = [];
});
afterEach(async () => {
  // A test may have stopped its senders already, so `stop()` has to bear a second call.
  await Promise.all(senders.map((sender) => sender.stop()));
  await server.close();
  await service.close();
});

/**
 * Short waits keep retries quick, and the four attempts are what the retry test counts on.
 * `options` is spread last so a caller can override any of the sender's options, and `db` lets a
 * sender run on a second connection.
 */
function startSender(options: PushSenderOptions = {}, db = server.ctx.db, concurrency = 16) {
  const sender = new PushSender(
    db,
    { ...server.ctx.settings.push, concurrency, maxAttempts: 4 },
    server.ctx.vapid,
    {
      ca: service.ca,
      pollMs: 20,
      backoffMs: 10,
      log: (line) => logged.push(line),
      ...options,
    },
  );
  senders.push(sender);
  sender.start();
  return sender;
}

/**
 * Subscribe before publishing: a message goes to those who are on its topic when the sender fans
 * it out.
 */
async function subscribe(name: string, topics: string[]) {
  const answer = await api(server)(
    'POST',
    '/v1/push/subscriptions',
    { subscription: service.subscribe(name), topics },
    await asGuest(server),
  );
  expect(answer.status).toBe(204);
}

async function publish(topic: string, title: string, body: string, data?: Record<string, string>) {
  const answer = await api(server)(
    'POST',
    `/v1/messaging/topics/${topic}/messages`,
    { title, body, data },
    { authorization: `Bearer ${server.adminToken}` },
  );
  expect(answer.status).toBe(201);
  return answer.body as { id: number };
}

/**
 * Answers the number of waiting deliveries, to be polled until 0. The time to live given here
 * plays no part in counting. A new queue also sets the starting cursor if there is none, so call
 * this once a sender exists.
 */
const queueEmpty = () => new DeliveryQueue(server.ctx.db, 86_400).waiting();
const pushesTo = (name: string) => service.received.filter((push) => push.name === name);

describe('web push from the server', () => {
  it("reaches each subscriber of the topic, encrypted for its keys and signed with the server's", async () => {
    await subscribe('ann', ['Verdigo']);
    await subscribe('bo', ['Verdigo', 'question-q1']);
    await subscribe('cy', ['question-q1']);
    startSender();
    const stored = await publish('Verdigo', 'Frost tonight', 'Cover your "tomatoes" ❄', {
      questionId: 'q9',
    });

    await expect.poll(() => service.received.length).toBe(2);
    const key = (await api(server)('GET', '/v1/push/key')).body.publicKey;
    // An uncompressed P-256 public key is 65 bytes, or 520 bits, which makes 87 base64url
    // characters without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    for (const push of service.received) {
      expect(push.payload).toEqual({
        id: stored.id,
        topic: 'Verdigo',
        title: 'Frost tonight',
        body: 'Cover your "tomatoes" ❄',
        data: { questionId: 'q9' },
      });
      expect(push.vapid).toMatchObject({
        publicKey: key,
        audience: service.origin,
        subject: 'mailto:admin1@verdigo.local',
      });
      // The 400 seconds of slack below a full day leave room for a TTL that shrinks as the message
      // ages.
      expect(push.ttl).toBeGreaterThan(86_000);
      expect(push.ttl).toBeLessThanOrEqual(86_400);
    }
    // Sorted because pushes go out side by side and may arrive in either order.
    expect(service.received.map((push) => push.name).sort()).toEqual(['ann', 'bo']);
    expect(service.faults).toEqual([]);
    // The service has the push before the sender has settled its row, so the queue empties a
    // little later.
    await expect.poll(queueEmpty).toBe(0);
  });

  it('retries after 429 and 5xx with a growing wait, forgets 404 and 410, drops other refusals', async () => {
    await subscribe('busy', ['Verdigo']);
    await subscribe('gone', ['Verdigo']);
    await subscribe('lost', ['Verdigo']);
    await subscribe('broken', ['Verdigo']);
    await subscribe('refusing', ['Verdigo']);
    // Scripted answers are used up one per push, after which the service accepts with 201: busy
    // sees 503, 429, 201.
    service.answer('busy', { status: 503 }, { status: 429, headers: { 'Retry-After': '0' } });
    service.answer('gone', { status: 410 });
    service.answer('lost', { status: 404 });
    // Ten failures outlast the four attempts allowed, so this one cannot succeed by running out of
    // scripted answers.
    service.answer('broken', ...Array.from({ length: 10 }, () => ({ status: 500 })));
    service.answer('refusing', { status: 400 });
    startSender();
    await publish('Verdigo', 'First', 'one');

    // Seven is three pushes to busy plus four to broken. The empty queue that follows shows that
    // no fifth attempt is waiting.
    await expect.poll(() => pushesTo('busy').length + pushesTo('broken').length).toBe(7);
    await expect.poll(queueEmpty).toBe(0);
    expect(pushesTo('busy').map((push) => push.status)).toEqual([503, 429, 201]);
    // Given up after the most attempts the settings allow.
    expect(pushesTo('broken').map((push) => push.status)).toEqual([500, 500, 500, 500]);
    expect(pushesTo('refusing')).toHaveLength(1);
    const store = new SubscriptionStore(server.ctx.db);
    // This endpoint is known to the push service but was not saved on the server; null is the
    // answer the forgotten ones must give too.
    expect(store.get(service.subscribe('x').endpoint)).toBeNull();
    const endpoint = (name: string) => `${service.origin}/push/${name}`;
    expect(store.get(endpoint('gone'))).toBeNull();
    expect(store.get(endpoint('lost'))).toBeNull();
    // A 400 ends the delivery but not the subscription, unlike 404 and 410.
    expect(store.get(endpoint('refusing'))).not.toBeNull();
    expect(logged.join('\n')).toMatch(/given up after 4 attempts/);
    expect(logged.join('\n')).not.toContain('/push/'); // endpoints are never logged

    // The forgotten ones get nothing more; the others the next message.
    await publish('Verdigo', 'Second', 'two');
    // Three pushes from the first message and one from the second.
    await expect.poll(() => pushesTo('busy').length).toBe(4);
    await expect.poll(queueEmpty).toBe(0);
    expect(pushesTo('gone')).toHaveLength(1);
    expect(pushesTo('lost')).toHaveLength(1);
    expect(service.faults).toEqual([]);
  });

  it('sends each push once with two processes sending from one data directory', async () => {
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f']) await subscribe(name, ['Verdigo']);
    // A second connection to the same file plays the other process: the two senders share nothing
    // but the database, where each delivery is claimed in a transaction.
    const second = openDatabase(databaseFile(server.ctx.settings.dataDir));
    try {
      // With six subscribers and two messages there are twelve deliveries, and two slots per
      // sender keep either one from taking them all at once.
      startSender({}, server.ctx.db, 2);
      startSender({}, second, 2);
      await publish('Verdigo', 'Once', 'each');
      await publish('Verdigo', 'Twice', 'each');
      await expect.poll(() => service.received.length).toBe(12);
      await expect.poll(queueEmpty).toBe(0);
      const seen = service.received.map(
        (push) => `${push.name}:${(push.payload as { title: string }).title}`,
      );
      expect(new Set(seen).size).toBe(12);
    } finally {
      // The second connection closes just below, before `afterEach` runs, so its sender has to be
      // stopped here.
      await Promise.all(senders.map((sender) => sender.stop()));
      second.close();
    }
  });

  it('keeps answering other requests while a thousand pushes wait on their push services', async () => {
    const store = new SubscriptionStore(server.ctx.db);
    // Saved directly and in one transaction, which spares a thousand requests and as many commits.
    server.ctx.db.transaction(() => {
      for (let i = 0; i < 1000; i++) store.save(fromJson(service.subscribe(`s${i}`)), ['Verdigo']);
    })();
    // Held before the sender starts, so that no push is answered early and the slots stay full.
    service.hold();
    startSender();
    await publish('Verdigo', 'To all', 'a thousand');

    // Sixteen is the concurrency `startSender` sets by default; the other 984 deliveries wait in
    // the database.
    await expect.poll(() => service.held()).toBe(16);
    // Every slot is taken and no push service answers: the server still does.
    expect((await api(server)('GET', '/v1/push/key')).status).toBe(200);
    expect((await api(server)('GET', '/v1/documents/Plants/none')).status).toBe(200);
    service.release();
    await expect.poll(() => service.received.length, { timeout: 60_000 }).toBe(1000);
    expect(new Set(service.received.map((push) => push.name)).size).toBe(1000);
    expect(service.faults).toEqual([]);
  }, 90_000);

  it('does not push what was published before the first start, nor past its time to live', async () => {
    await subscribe('ann', ['Verdigo']);
    await publish('Verdigo', 'Before', 'history');
    // Building the sender, not starting it, sets the cursor: "Before" is already behind it, while
    // "Now" comes after and is sent. `startSender` would start it too soon for the change to the
    // stale message below.
    const sender = new PushSender(server.ctx.db, server.ctx.settings.push, server.ctx.vapid, {
      ca: service.ca,
      pollMs: 20,
    });
    senders.push(sender);
    await publish('Verdigo', 'Now', 'fresh');
    const stale = await publish('Verdigo', 'Stale', 'kept too long');
    // Backdated while the sender is still idle. Fan-out then skips the message for its age but
    // moves the cursor past it, so "Last" still gets through.
    server.ctx.db
      .prepare("UPDATE topic_messages SET sent_at = '2020-01-01T00:00:00.000Z' WHERE id = ?")
      .run(stale.id);
    sender.start();
    await publish('Verdigo', 'Last', 'fresh');

    await expect.poll(() => service.received.length).toBe(2);
    await expect.poll(queueEmpty).toBe(0);
    expect(service.received.map((push) => (push.payload as { title: string }).title)).toEqual([
      'Now',
      'Last',
    ]);
  });
});

/**
 * The store wants the two keys beside the endpoint, not nested under `keys` as a browser's
 * subscription has them.
 */
function fromJson(json: { endpoint: string; keys: { p256dh: string; auth: string } }) {
  return { endpoint: json.endpoint, ...json.keys };
}
