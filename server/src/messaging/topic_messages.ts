import { Value } from '@sinclair/typebox/value';
import { refusalOf } from '@verdigo/common/wire/refusal';
import { topicMessageBody, type TopicMessageBody } from '@verdigo/common/wire/messaging';
import type { NewTopicMessage } from './topic_store.js';

const maxDataBytes = 4096;

/** What the schema cannot say of a message it took: how large its data is as JSON. */
export function checkedTopicMessage({
  title,
  body,
  data = {},
}: TopicMessageBody): NewTopicMessage | string {
  if (Buffer.byteLength(JSON.stringify(data)) > maxDataBytes)
    return `"data" must be at most ${maxDataBytes} bytes of JSON.`;
  return { title, body, data };
}

/**
 * A message from outside the public route (the console's route, the publish command), checked
 * against the same schema; returns the problem as text, or the message.
 */
export function parseTopicMessage(body: unknown): NewTopicMessage | string {
  if (Value.Check(topicMessageBody, body)) return checkedTopicMessage(body);
  const error = Value.Errors(topicMessageBody, body).First();
  return (error && refusalOf(error.schema, error.path)) ?? 'The message does not read as one.';
}
