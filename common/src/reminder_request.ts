import { Value } from '@sinclair/typebox/value';
import { refusalOf } from './wire/refusal.js';
import {
  atRefusal,
  remindersBody,
  type RemindersBody,
  type ReminderJson,
} from './wire/reminders.js';

/** A reminder as the server and the functions keep it: when, in ms since the epoch. */
export type Reminder = Omit<ReminderJson, 'at' | 'data'> & {
  at: number;
  data: Record<string, string>;
};

/**
 * What the schema cannot say of a list it took: each date must read as one, and each key be
 * given once. Answers the problem as text.
 */
export function remindersOf(body: RemindersBody): Reminder[] | string {
  const reminders: Reminder[] = [];
  const keys = new Set<string>();
  for (const [index, { key, at, title, body: text, data = {} }] of body.reminders.entries()) {
    const due = Date.parse(at);
    if (Number.isNaN(due)) return atRefusal.replace('{index}', String(index));
    if (keys.has(key)) return `"reminders[${index}]".key is given twice.`;
    keys.add(key);
    reminders.push({ key, at: due, title, body: text, data });
  }
  return reminders;
}

/**
 * A list from outside the server's routes (the hosted store's copy), checked against the same
 * schema the server's route holds; answers the problem as text.
 */
export function parseReminders(body: unknown): Reminder[] | string {
  if (Value.Check(remindersBody, body)) return remindersOf(body);
  const error = Value.Errors(remindersBody, body).First();
  return (error && refusalOf(error.schema, error.path)) ?? 'The reminders do not read as a list.';
}
