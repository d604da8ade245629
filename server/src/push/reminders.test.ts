/*
 * Exercises garden reminders end to end: a list goes in through the HTTP route, is stored, and a
 * running sender turns what falls due into pushes that a local push service records. The tests
 * move a faked date across due times while the sender's poll timer runs in real time, then wait
 * for the service's record to grow. Server and push service are built afresh for each test, and a
 * test starts the sender itself once its list is in place. The remaining cases check which lists
 * and topics the routes refuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import { databaseFile, openDatabase } from '../database/open_database.js';
import { asGuest, pushingToLoopback } from './testing/push_test_server.js';
import { startPushService, type PushService } from './testing/push_service.js';
import { PushSender } from './push_sender.js';
import { ReminderStore } from './reminder_store.js';

let service: PushService;
let server: TestServer;
let sender: PushSender | undefined;

const topic = 'garden-Zk3q9VbW2x7LmT4pRn8s';
const day = (iso: string) => new Date(iso).getTime();

beforeEach(async () => {
  // Only the calendar is the test's: timers and sockets keep real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before the server starts, so all stored times agree with it: 21 hours before the tomato
  // reminder falls due.
  vi.setSystemTime(day('2027-03-14T12:00:00Z'));
  service = await startPushService();
  server = await startTestServer(pushingToLoopback());
});
afterEach(async () => {
  // The sender goes first: stopping waits for pushes in flight and writes their results to the
  // database, so both the server and the push service must still be up. Tests that never started
  // one leave it undefined.
  await sender?.stop();
  sender = undefined;
  await server.close();
  await service.close();
  vi.useRealTimers();
});

/**
 * The default is read at each call, so it is the current test's database; the restart test passes
 * its own connection instead. The 20 ms poll makes a moved date take effect almost at once.
 */
function startSender(db = server.ctx.db) {
  sender = new PushSender(db, server.ctx.settings.push, server.ctx.vapid, {
    ca: service.ca,
    pollMs: 20,
    log: () => {},
  });
  sender.start();
  return sender;
}

/**
 * Each call replaces the topic's whole list, so a reminder left out of a later call is withdrawn
 * if it is still unsent.
 */
async function handOver(reminders: unknown[]) {
  return (
    await api(server)('PUT', `/v1/push/reminders/${topic}`, { reminders }, await asGuest(server))
  ).status;
}

const sowTomato = {
  key: 'tomato/2027/spring/sowIndoors',
  at: '2027-03-15T09:00:00Z',
  title: 'Time to sow tomato indoors',
  body: 'Sow indoors: 15 Mar – 4 Apr',
  data: { plantId: 'tomato' },
};
const plantOutBeans = {
  key: 'beans/2027/spring/sowOutdoors',
  at: '2027-05-17T09:00:00Z',
  title: 'Time to sow green beans outdoors',
  body: '',
  data: { plantId: 'beans' },
};
describe('garden reminders', () => {
  // Runs after the outer setup, which it needs for the service and server. Without a subscription
  // to the topic, a released reminder would have nobody to go to.
  beforeEach(async () => {
    const answer = await api(server)(
      'POST',
      '/v1/push/subscriptions',
      { subscription: service.subscribe('ann'), topics: [topic] },
      await asGuest(server),
    );
    expect(answer.status).toBe(204);
  });

  it('sends each reminder once when its day comes, never before and never again', async () => {
    expect(await handOver([sowTomato, plantOutBeans])).toBe(204);
    startSender();
    // An absence cannot be polled for, so this waits real time, about ten looks at the queue,
    // while nothing is due yet.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(service.received).toEqual([]);

    vi.setSystemTime(day('2027-03-15T09:00:30Z'));
    await expect.poll(() => service.received.length).toBe(1);
    expect(JSON.stringify(service.received[0]!.payload)).toContain('Time to sow tomato indoors');
    expect(service.faults).toEqual([]);

    // The phone hands the same list over again: what went stays sent.
    expect(await handOver([sowTomato, plantOutBeans])).toBe(204);
    vi.setSystemTime(day('2027-03-16T09:00:00Z'));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(service.received).toHaveLength(1);
    expect(new ReminderStore(server.ctx.db).pending(topic).map((r) => r.key)).toEqual([
      plantOutBeans.key,
    ]);
  });

  it("sends the same step again in the next season, under that season's key", async () => {
    // The year is part of the key, and a sent mark belongs to one topic and key, so the 2028
    // reminder is a row of its own that the 2027 push does not silence.
    const sowIn = (year: number) => ({
      ...sowTomato,
      key: `tomato/${year}/spring/sowIndoors`,
      at: `${year}-03-15T09:00:00Z`,
    });
    expect(await handOver([sowIn(2027), sowIn(2028)])).toBe(204);
    startSender();
    vi.setSystemTime(day('2027-03-15T09:00:30Z'));
    await expect.poll(() => service.received.length).toBe(1);

    // In autumn the phone looks ahead to the next two seasons.
    vi.setSystemTime(day('2027-11-01T12:00:00Z'));
    // The 2027 row is off this list but already sent, so it is left alone; 2028 is updated in
    // place and 2029 is added.
    expect(await handOver([sowIn(2028), sowIn(2029)])).toBe(204);
    vi.setSystemTime(day('2028-03-15T09:00:30Z'));
    await expect.poll(() => service.received.length).toBe(2);
    expect(new ReminderStore(server.ctx.db).pending(topic).map((r) => r.key)).toEqual([
      'tomato/2029/spring/sowIndoors',
    ]);
  });

  it('sends nothing for a plant taken out of the garden', async () => {
    await handOver([sowTomato, plantOutBeans]);
    // The second list lacks the tomato, which deletes its unsent row before any sender runs.
    expect(await handOver([plantOutBeans])).toBe(204);
    startSender();
    vi.setSystemTime(day('2027-05-17T09:01:00Z'));
    await expect.poll(() => service.received.length).toBe(1);
    expect(JSON.stringify(service.received[0]!.payload)).toContain('green beans');
  });

  it('keeps the schedule through a restart, and lets a week-old reminder go unsent', async () => {
    // At the time set below, 15 March 10:00, the tomato is one hour late and still goes, while the
    // beans, due 7 March 09:00, are over eight days late.
    await handOver([sowTomato, { ...plantOutBeans, at: '2027-03-07T09:00:00Z' }]);
    // Another process on the same data directory, as after a restart.
    const reopened = openDatabase(databaseFile(server.ctx.settings.dataDir));
    try {
      vi.setSystemTime(day('2027-03-15T10:00:00Z'));
      startSender(reopened);
      await expect.poll(() => service.received.length).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(service.received).toHaveLength(1);
      expect(JSON.stringify(service.received[0]!.payload)).toContain('tomato');
      // The stale reminder is marked sent without becoming a message, so it does not stay pending
      // to be looked at again.
      expect(new ReminderStore(reopened).pending(topic)).toEqual([]);
    } finally {
      // Must come before closing the connection, since stopping may still write results through
      // it. Clearing the variable keeps the shared teardown from stopping the sender again.
      await sender?.stop();
      sender = undefined;
      reopened.close();
    }
  });

  // Where a second reminder is at fault, the index in the message is 1: positions count from zero
  // and point at the offending entry.
  it.each([
    ['a topic that is not a garden', 'Verdigo', [sowTomato], 'Not a garden topic.'],
    ['a topic too short to be private', 'garden-abc', [sowTomato], 'Not a garden topic.'],
    [
      'a reminder without a date',
      topic,
      [sowTomato, { ...plantOutBeans, at: 'tomorrow' }],
      '"reminders[1]".at must be a date and time (ISO 8601).',
    ],
    [
      'a reminder without a title',
      topic,
      [{ ...sowTomato, title: ' ' }],
      '"reminders[0]".title must be a text of at most 120 characters.',
    ],
    ['one key twice', topic, [sowTomato, sowTomato], '"reminders[1]".key is given twice.'],
    [
      'data that is not text',
      topic,
      [{ ...sowTomato, data: { plantId: 7 } }],
      '"reminders[0]".data must map at most 4 names to short texts.',
    ],
  ])('refuses %s, saying why', async (_case, where, reminders, message) => {
    const answer = await api(server)(
      'PUT',
      `/v1/push/reminders/${where}`,
      { reminders },
      await asGuest(server),
    );
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { code: 'bad-request', message } });
  });

  // Both routes use the same parameter schema, so the topic is refused with the same words
  // whichever method is called.
  it.each(['PUT', 'DELETE'])(
    '%s refuses an address that names no garden, saying so',
    async (method) => {
      const answer = await api(server)(
        method,
        '/v1/push/reminders/garden-abc',
        { reminders: [] },
        await asGuest(server),
      );
      expect(answer.body).toEqual({
        error: { code: 'bad-request', message: 'Not a garden topic.' },
      });
    },
  );

  it('refuses a list larger than a garden needs, by count and by size', async () => {
    // Numbered keys keep the entries distinct; a repeated key would be refused for that reason
    // instead of the count.
    const many = (count: number, body = '') =>
      Array.from({ length: count }, (_, i) => ({ ...sowTomato, key: `k${i}`, body }));
    // A full list of ordinary reminders is well within the cap.
    expect(await handOver(many(500))).toBe(204);
    expect(await handOver(many(501))).toBe(400);
    // The count is allowed here, but the bodies alone come to 500 × 300 = 150,000 bytes, so the
    // route's body limit answers 413 before the list is validated.
    const large = await api(server)(
      'PUT',
      `/v1/push/reminders/${topic}`,
      { reminders: many(500, 'x'.repeat(300)) },
      await asGuest(server),
    );
    expect(large.status).toBe(413);
    expect(large.body).toMatchObject({ error: { code: 'too-large' } });
  });
});
