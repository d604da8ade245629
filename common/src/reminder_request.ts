import type { ReminderJson } from './wire/reminders.js';

/** A reminder as the server and the functions keep it: when, in ms since the epoch. */
export type Reminder = Omit<ReminderJson, 'at'> & { at: number };

/** A garden's private topic: "garden-" and a random id the phone made, long enough not to be guessed. */
export const gardenTopicPattern = /^garden-[A-Za-z0-9_-]{16,64}$/;
/** The most reminders a garden hands over at once: the soonest are kept. */
export const maxReminders = 500;
/** The most a garden's whole list may take as JSON, on either back end. */
export const maxRemindersBytes = 200_000;
const maxKey = 200;
const maxTitle = 120;
const maxBody = 300;
const maxDataValue = 200;
const maxDataKeys = 4;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown, max: number) =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max;

function reminderOf(value: unknown, index: number): Reminder | string {
  const where = `"reminders[${index}]"`;
  if (!isObject(value)) return `${where} must be an object.`;
  const { key, at, title, body, data = {} } = value;
  if (!text(key, maxKey)) return `${where}.key must be a text of at most ${maxKey} characters.`;
  const due = typeof at === 'string' ? Date.parse(at) : NaN;
  if (Number.isNaN(due)) return `${where}.at must be a date and time (ISO 8601).`;
  if (!text(title, maxTitle))
    return `${where}.title must be a text of at most ${maxTitle} characters.`;
  if (typeof body !== 'string' || body.length > maxBody)
    return `${where}.body must be a text of at most ${maxBody} characters.`;
  if (
    !isObject(data) ||
    Object.keys(data).length > maxDataKeys ||
    !Object.values(data).every((item) => typeof item === 'string' && item.length <= maxDataValue)
  )
    return `${where}.data must map at most ${maxDataKeys} names to short texts.`;
  return {
    key: key as string,
    at: due,
    title: title as string,
    body,
    data: data as Record<string, string>,
  };
}

/** `{ "reminders": [{ key, at, title, body, data }] }`; answers the problem as text. */
export function parseReminders(body: unknown): Reminder[] | string {
  if (!isObject(body) || !Array.isArray(body.reminders))
    return 'The body must be { "reminders": [ … ] }.';
  if (body.reminders.length > maxReminders) return `At most ${maxReminders} reminders.`;
  const reminders: Reminder[] = [];
  const keys = new Set<string>();
  for (const [index, value] of body.reminders.entries()) {
    const reminder = reminderOf(value, index);
    if (typeof reminder === 'string') return reminder;
    if (keys.has(reminder.key)) return `"reminders[${index}]".key is given twice.`;
    keys.add(reminder.key);
    reminders.push(reminder);
  }
  return reminders;
}
