import type { FastifyReply } from 'fastify';
import type { TopicMessage } from './topic_store.js';

const keepAliveMs = 25_000;
/** How long a browser waits before it reconnects on its own. */
const retryMs = 5_000;

export interface EventStream {
  send(message: TopicMessage): void;
  close(): void;
}

/** The stream's part of a message; the id travels as the event id. */
function eventOf(message: TopicMessage): string {
  const payload = { title: message.title, body: message.body, data: message.data };
  // JSON.stringify escapes line breaks, so the payload is always one data line.
  return `id: ${message.id}\ndata: ${JSON.stringify(payload)}\n\n`;
}

/** Takes the response over as a server-sent events stream; `onClose` runs once when it ends. */
export function openEventStream(reply: FastifyReply, onClose: () => void): EventStream {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.write(`retry: ${retryMs}\n: connected\n\n`);
  const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearInterval(keepAlive);
    onClose();
    res.end();
  };
  // The response's close, not the request's: a request closes as soon as its body is read.
  res.on('close', close);
  res.on('error', close);
  return {
    send(message) {
      if (!closed) res.write(eventOf(message));
    },
    close,
  };
}
