import type { NewTopicMessage } from './topic_store.js';

const maxTitle = 200;
const maxBody = 4000;
const maxDataBytes = 4096;

/** Checks a message to publish; returns the problem as text, or the message. */
export function parseTopicMessage(body: unknown): NewTopicMessage | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'The body must be a JSON object with "title" and "body".';
  const { title, body: text, data } = body as Record<string, unknown>;
  if (typeof title !== 'string' || title.length > maxTitle)
    return `"title" must be a string of at most ${maxTitle} characters.`;
  if (typeof text !== 'string' || text.length > maxBody)
    return `"body" must be a string of at most ${maxBody} characters.`;
  if (data === undefined) return { title, body: text, data: {} };
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return '"data" must be an object of strings.';
  if (!Object.values(data).every((value) => typeof value === 'string'))
    return '"data" must be an object of strings.';
  if (Buffer.byteLength(JSON.stringify(data)) > maxDataBytes)
    return `"data" must be at most ${maxDataBytes} bytes of JSON.`;
  return { title, body: text, data: data as Record<string, string> };
}
