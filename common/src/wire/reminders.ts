import { Type, type Static } from '@sinclair/typebox';
import { maxReminders } from './reminder_limits.js';

const maxKey = 200;
const maxTitle = 120;
const maxBody = 300;
const maxDataValue = 200;
const maxDataKeys = 4;

const item = '"reminders[{index}]"';
// Not blank: one character at least that String.prototype.trim would not remove.
const filled = '\\S';
export const atRefusal = `${item}.at must be a date and time (ISO 8601).`;
const dataRefusal = `${item}.data must map at most ${maxDataKeys} names to short texts.`;

const reminderJson = Type.Object(
  {
    /** Stable for the same step of the same plant, so a list handed over again sends nothing twice. */
    key: Type.String({
      pattern: filled,
      maxLength: maxKey,
      refusal: `${item}.key must be a text of at most ${maxKey} characters.`,
    }),
    /** When to send it, as an ISO date and time (the phone turns 9:00 of its own day into this). */
    at: Type.String({ refusal: atRefusal }),
    title: Type.String({
      pattern: filled,
      maxLength: maxTitle,
      refusal: `${item}.title must be a text of at most ${maxTitle} characters.`,
    }),
    body: Type.String({
      maxLength: maxBody,
      refusal: `${item}.body must be a text of at most ${maxBody} characters.`,
    }),
    data: Type.Optional(
      Type.Record(Type.String(), Type.String({ maxLength: maxDataValue, refusal: dataRefusal }), {
        maxProperties: maxDataKeys,
        additionalProperties: false,
        refusal: dataRefusal,
      }),
    ),
  },
  { refusal: `${item} must be an object.` },
);
export type ReminderJson = Static<typeof reminderJson>;

/**
 * PUT /v1/push/reminders/:topic: a garden's whole list of reminders, as the phone hands it over.
 * The hosted functions read the same list from the store, against the same schema.
 */
export const remindersBody = Type.Object(
  {
    reminders: Type.Array(reminderJson, {
      maxItems: maxReminders,
      refusal: `"reminders" must be a list of at most ${maxReminders} reminders.`,
    }),
  },
  { refusal: 'The body must be { "reminders": [ … ] }.' },
);
export type RemindersBody = Static<typeof remindersBody>;
