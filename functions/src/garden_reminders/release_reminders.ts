import type { Firestore } from 'firebase-admin/firestore';
import type { Messaging } from 'firebase-admin/messaging';
import { fcmMessageOf } from '../contribution_notices/notify_published.js';
import { parseReminders, type Reminder } from '@verdigo/common/reminder_request';
import { reminderFate } from '@verdigo/common/reminder_timing';

/** What a phone writes: the whole list of its garden's reminders, under its private topic. */
export const remindersCollection = 'GardenReminders';
/** Kept by the functions alone: when each garden's next reminder falls due, and what went. */
export const scheduleCollection = 'GardenReminderSchedule';

interface Schedule {
  nextDueAt: number | null;
  sentKeys: string[];
}

type Fields = Record<string, unknown>;

/**
 * The phone's list as the server would take it; a list that does not read sends nothing. Phones
 * write it as one JSON text (the rules cap its length); lists written before are read too.
 */
function remindersOf(data: Fields | undefined): Reminder[] {
  let listed: unknown = data?.reminders;
  if (typeof listed === 'string') {
    try {
      listed = JSON.parse(listed);
    } catch {
      return [];
    }
  }
  const parsed = parseReminders({ reminders: listed });
  return typeof parsed === 'string' ? [] : parsed;
}

function scheduleOf(reminders: readonly Reminder[], sentKeys: readonly string[]): Schedule {
  const listed = new Set(reminders.map((reminder) => reminder.key));
  // Keys no longer listed are forgotten: a step listed again later is a new one.
  const sent = sentKeys.filter((key) => listed.has(key));
  const waiting = reminders.filter((reminder) => !sent.includes(reminder.key));
  const nextDueAt = waiting.length === 0 ? null : Math.min(...waiting.map((r) => r.at));
  return { nextDueAt, sentKeys: sent };
}

/** On every write of a garden's list: its next due time, for the scheduled look to query. */
export async function scheduleGarden(db: Firestore, topic: string): Promise<Schedule> {
  return db.runTransaction(async (tx) => {
    const listRef = db.collection(remindersCollection).doc(topic);
    const scheduleRef = db.collection(scheduleCollection).doc(topic);
    const [list, kept] = await Promise.all([tx.get(listRef), tx.get(scheduleRef)]);
    const sentKeys = (kept.data()?.sentKeys as string[] | undefined) ?? [];
    const schedule = scheduleOf(remindersOf(list.data()), sentKeys);
    tx.set(scheduleRef, schedule);
    return schedule;
  });
}

/**
 * The scheduled look: every garden with a reminder due at `now` sends it to the garden's topic,
 * once (marked sent in a transaction before it goes, unmarked if it could not go).
 */
export async function releaseDueReminders(
  db: Firestore,
  messaging: Pick<Messaging, 'send'>,
  now = Date.now(),
): Promise<number> {
  const due = await db.collection(scheduleCollection).where('nextDueAt', '<=', now).get();
  let sent = 0;
  for (const garden of due.docs) {
    const topic = garden.id;
    const taken = await db.runTransaction(async (tx) => {
      const scheduleRef = db.collection(scheduleCollection).doc(topic);
      const [list, kept] = await Promise.all([
        tx.get(db.collection(remindersCollection).doc(topic)),
        tx.get(scheduleRef),
      ]);
      const reminders = remindersOf(list.data());
      const sentKeys = (kept.data()?.sentKeys as string[] | undefined) ?? [];
      const falling = reminders.filter(
        (r) => reminderFate(r.at, now) !== 'waiting' && !sentKeys.includes(r.key),
      );
      tx.set(scheduleRef, scheduleOf(reminders, [...sentKeys, ...falling.map((r) => r.key)]));
      return falling;
    });
    const fresh = taken.filter((reminder) => reminderFate(reminder.at, now) === 'send');
    try {
      await Promise.all(
        fresh.map((reminder) => messaging.send(fcmMessageOf({ topic, ...reminder }))),
      );
      sent += fresh.length;
    } catch (error) {
      // Not marked after all, so that the next look sends them.
      await db.runTransaction(async (tx) => {
        const scheduleRef = db.collection(scheduleCollection).doc(topic);
        const [list, kept] = await Promise.all([
          tx.get(db.collection(remindersCollection).doc(topic)),
          tx.get(scheduleRef),
        ]);
        const back = new Set(fresh.map((reminder) => reminder.key));
        const sentKeys = ((kept.data()?.sentKeys as string[] | undefined) ?? []).filter(
          (key) => !back.has(key),
        );
        tx.set(scheduleRef, scheduleOf(remindersOf(list.data()), sentKeys));
      });
      throw error;
    }
  }
  return sent;
}
