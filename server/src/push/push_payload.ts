import type { TopicMessage } from '../messaging/topic_store.js';

/** What a browser's service worker receives, decrypted: enough to show and open the message. */
interface PushPayload {
  id: number;
  topic: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

// Push services take about 4 KB of payload; the record and its encryption need some of it.
const maxPayloadBytes = 3000;

/** The message as a push payload, its body shortened (by whole characters) to fit. */
export function pushPayloadOf(message: TopicMessage): string {
  const payload: PushPayload = {
    id: message.id,
    topic: message.topic,
    title: message.title,
    body: message.body,
    data: message.data,
  };
  let text = JSON.stringify(payload);
  if (Buffer.byteLength(text) <= maxPayloadBytes) return text;
  const data =
    Buffer.byteLength(JSON.stringify(message.data)) > maxPayloadBytes / 2 ? {} : payload.data;
  const chars = [...message.body];
  let keep = chars.length;
  do {
    keep = Math.floor(keep * 0.8);
    text = JSON.stringify({ ...payload, data, body: `${chars.slice(0, keep).join('')}…` });
  } while (Buffer.byteLength(text) > maxPayloadBytes && keep > 0);
  return text;
}
