/*
 * Follows a garden's reminders from the list a phone hands over, through the schedule computed
 * from it, to the messages sent at a given time. Each test writes a list, calls scheduleGarden
 * itself and then calls releaseDueReminders with a chosen clock, so no real time has to pass. The
 * schedule document carries the sent keys from one step to the next, and the order of the calls
 * within a test matters.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { withAdminFirestore } from '../testing/admin_firestore.js';
import { firestoreEmulatorMissing, reportSkipped } from '@verdigo/server/testing/emulators';
import { recordingMessaging } from '../testing/recording_messaging.js';
import {
  releaseDueReminders,
  remindersCollection,
  scheduleCollection,
  scheduleGarden,
} from './release_reminders.js';

const suite = 'garden reminders on the Firestore emulator';
reportSkipped(suite);

const at = (iso: string) => new Date(iso).getTime();
const sowTomato = {
  key: 'tomato/2027/spring/sowIndoors',
  at: '2027-03-15T09:00:00.000Z',
  title: 'Time to sow tomato indoors',
  body: 'Mar 15 – Apr 4',
  data: { plantId: 'tomato' },
};
const sowBeans = {
  key: 'beans/2027/spring/sowOutdoors',
  at: '2027-05-17T09:00:00.000Z',
  title: 'Time to sow green beans outdoors',
  body: 'May 17 – May 30',
  data: { plantId: 'beans' },
};

describe.skipIf(firestoreEmulatorMissing !== null)(suite, () => {
  let db: Firestore;
  withAdminFirestore('demo-verdigo-reminders', (opened) => {
    db = opened;
  });
  // One garden serves all the tests. Those that reuse a key delete the schedule first, since a key
  // still marked as sent would keep its reminder from going out.
  const topic = 'garden-Zk3q9VbW2x7LmT4pRn8s';

  /** As the phone writes it: the list as one JSON text. */
  async function handOver(reminders: unknown[], asText = true) {
    // set() replaces the whole document, so a reminder left out of the new list is gone from the
    // garden.
    await db
      .collection(remindersCollection)
      .doc(topic)
      .set({ reminders: asText ? JSON.stringify(reminders) : reminders, updatedAt: 'now' });
    return scheduleGarden(db, topic);
  }

  it('reads a list written before phones wrote it as text, and nothing from a text that is not JSON', async () => {
    expect(await handOver([sowTomato], false)).toEqual({
      nextDueAt: at(sowTomato.at),
      sentKeys: [],
    });
    // JSON.parse throws on this cut-off text; the list then counts as empty, which leaves nothing
    // waiting and no due time.
    await db.collection(remindersCollection).doc(topic).set({ reminders: '[{', updatedAt: 'now' });
    expect(await scheduleGarden(db, topic)).toEqual({ nextDueAt: null, sentKeys: [] });
  });

  it('sends each reminder to its garden once, when it falls due, and none for a plant taken out', async () => {
    const messaging = recordingMessaging();
    expect(await handOver([sowTomato, sowBeans])).toEqual({
      nextDueAt: at(sowTomato.at),
      sentKeys: [],
    });
    // One minute before the due time, the query for nextDueAt <= now does not find the garden.
    expect(await releaseDueReminders(db, messaging, at('2027-03-15T08:59:00Z'))).toBe(0);

    expect(await releaseDueReminders(db, messaging, at('2027-03-15T09:10:00Z'))).toBe(1);
    expect(messaging.sent).toEqual([
      expect.objectContaining({
        topic,
        notification: { title: 'Time to sow tomato indoors', body: 'Mar 15 – Apr 4' },
        data: { plantId: 'tomato' },
      }),
    ]);
    // The same list again, and a second look: nothing goes twice.
    await handOver([sowTomato, sowBeans]);
    // The tomato's key stayed in sentKeys because it is still listed, so the next due time is that
    // of the beans, 17 May, and the query finds nothing.
    expect(await releaseDueReminders(db, messaging, at('2027-03-16T09:00:00Z'))).toBe(0);

    // The beans are taken out of the garden before their day.
    expect((await handOver([sowTomato])).nextDueAt).toBeNull();
    // With the tomato sent and the beans gone, nextDueAt is null, which a range query in Firestore
    // does not match.
    expect(await releaseDueReminders(db, messaging, at('2027-05-17T09:30:00Z'))).toBe(0);
    expect(messaging.sent).toHaveLength(1);
  });

  it('sends again at the next look what FCM could not take, and drops a week-old one', async () => {
    await db.collection(scheduleCollection).doc(topic).delete();
    const messaging = recordingMessaging();
    // The tomato is now due on 1 May, 16 days before the look: it is marked as sent without a
    // message. Only the beans, five minutes late, reach FCM and meet the failure.
    await handOver([sowBeans, { ...sowTomato, at: '2027-05-01T09:00:00.000Z' }]);
    messaging.failNext();
    await expect(releaseDueReminders(db, messaging, at('2027-05-17T09:05:00Z'))).rejects.toThrow(
      'server-unavailable',
    );
    // The failed look took back the beans' key alone, which set nextDueAt to their past due time
    // again, so this look finds them. The tomato's key stays marked and it is not tried again.
    expect(await releaseDueReminders(db, messaging, at('2027-05-17T09:20:00Z'))).toBe(1);
    expect(messaging.sent.map((message) => message.notification?.title)).toEqual([
      'Time to sow green beans outdoors',
    ]);
  });

  it("sends the same step again in the next season, under that season's key", async () => {
    await db.collection(scheduleCollection).doc(topic).delete();
    const messaging = recordingMessaging();
    const sowIn = (year: number) => ({
      ...sowTomato,
      key: `tomato/${year}/spring/sowIndoors`,
      at: `${year}-03-15T09:00:00.000Z`,
    });
    await handOver([sowIn(2027), sowIn(2028)]);
    expect(await releaseDueReminders(db, messaging, at('2027-03-15T09:10:00Z'))).toBe(1);
    // In autumn the phone looks ahead to the next two seasons.
    expect((await handOver([sowIn(2028), sowIn(2029)])).nextDueAt).toBe(at(sowIn(2028).at));
    // The 2027 key was dropped once it was no longer listed, and the 2028 key was never marked, so
    // this season's reminder goes out as a new one.
    expect(await releaseDueReminders(db, messaging, at('2028-03-15T09:10:00Z'))).toBe(1);
    expect(messaging.sent).toHaveLength(2);
  });

  it('sends nothing for a list that does not read as one', async () => {
    const messaging = recordingMessaging();
    // The time cannot be read, so the list yields no reminders and the garden gets no due time;
    // even a look years later finds nothing.
    await handOver([{ ...sowTomato, at: 'tomorrow' }]);
    expect(await releaseDueReminders(db, messaging, at('2030-01-01T00:00:00Z'))).toBe(0);
  });
});
