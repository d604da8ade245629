import type { Fields, Value } from './values.js';

/**
 * Questions and answers keep their creation time as the text "yyyy-MM-dd – kk:mm", whose hour
 * runs 01 to 24: 00:30 on 5 March is "…-03-05 – 24:30". As text that sorts after 23:59 of the
 * same day, so lists order these fields by the moment instead.
 */
export const momentOrderedCollections: readonly string[] = ['Questions', 'Comments'];
export const createdDateField = 'createdDate';

/**
 * Kept beside `createdDate` in the hosted store, which can order only by a stored value: the
 * Verdigo server orders by the moment in its index instead and stores no such field.
 */
export const createdMomentField = 'createdMoment';

const createdDatePattern =
  /^(\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])) \u2013 (0[1-9]|1\d|2[0-4]):([0-5]\d)$/;

/**
 * "yyyy-MM-dd HH:mm" with the hour 00 to 23, so texts compare as the moments do. Hour 24 keeps
 * its date (it is that day's first hour), so the key is one-to-one with the texts it accepts.
 * Null for a text of any other shape.
 */
export function momentKey(text: string): string | null {
  const match = createdDatePattern.exec(text);
  if (!match) return null;
  const [, day, hour = '', minute] = match;
  return `${day} ${String(Number(hour) % 24).padStart(2, '0')}:${minute}`;
}

/**
 * The value that orders as the server orders a `createdDate`: every well-formed date after every
 * other text (as its index ranks moments above texts), other kinds as themselves.
 */
export function createdMoment(createdDate: Value): Value {
  if (typeof createdDate !== 'string') return createdDate;
  const key = momentKey(createdDate);
  return key === null ? `0${createdDate}` : `1${key}`;
}

/** A question's or answer's fields as the hosted store keeps them: with the moment beside the date. */
export function withCreatedMoment(collection: string, fields: Fields): Fields {
  const date = fields[createdDateField];
  if (!momentOrderedCollections.includes(collection) || date === undefined) return fields;
  return { ...fields, [createdMomentField]: createdMoment(date) };
}
