/*
 * Publishes, streams and subscribes over one store, with a feed, a set of open streams and their
 * limits shared by the routes. A published message is stored first and reaches listeners through
 * the feed. A stream must be admitted by the limits, gets its backlog, then joins the feed; its
 * closing callback gives up all of these again.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  storedTopicMessage,
  topicEventsQuery,
  topicMessageBody,
  topicParams,
  topicSubscriberBody,
} from '@verdigo/common/wire/messaging';
import type { ServerContext } from '../config/server_context.js';
import type { Caller } from '../auth/caller.js';
import { HttpError, badRequest, permissionDenied, unauthenticated } from '../http/http_errors.js';
import { addressKey } from '../limits/address_key.js';
import { StreamLimits, streamRetryAfterSeconds } from './stream_limits.js';
import { TopicStore } from './topic_store.js';
import { SubscriberStore } from './subscriber_store.js';
import { TopicFeed } from './topic_feed.js';
import { openEventStream, type EventStream } from './event_stream.js';
import { checkedTopicMessage } from './topic_messages.js';

function requireAdmin(caller: Caller): void {
  if (caller.kind === 'nobody') throw unauthenticated('The administrator token is required.');
  if (caller.kind !== 'admin') throw permissionDenied('Only administrators may publish.');
}

/** As a hook, so that a stranger is turned away before the body is checked. */
async function adminFirst(request: FastifyRequest): Promise<void> {
  requireAdmin(request.caller);
}

/** The id after which a reconnecting stream resumes: the browser's header, or a query for new streams. */
function resumeId(header: unknown, query: unknown): number | null {
  // The header wins whenever it is present: a malformed header gives null even if the query holds
  // a good id.
  const text = typeof header === 'string' ? header : typeof query === 'string' ? query : null;
  // Fifteen digits stay below the largest exact integer of a number, so no id is rounded.
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** Topic messages: administrators publish, devices listen over server-sent events. */
export const messagingRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const store = new TopicStore(ctx.db);
  const subscribers = new SubscriberStore(ctx.db);
  const feed = new TopicFeed(store);
  const streams = new Set<EventStream>();
  const limits = new StreamLimits(ctx.settings.streams);

  // Open streams never go idle, so the server would wait on them for ever when closing.
  app.addHook('preClose', async () => {
    // Closing a stream removes it from this set, hence the loop over a copy.
    for (const stream of [...streams]) stream.close();
    feed.stop();
  });

  app.post(
    '/v1/messaging/topics/:topic/messages',
    {
      schema: {
        params: topicParams,
        body: topicMessageBody,
        response: { 201: storedTopicMessage },
      },
      config: { rateLimit: {} },
      preValidation: adminFirst,
    },
    async (request, reply) => {
      const { topic } = request.params;
      const message = checkedTopicMessage(request.body);
      if (typeof message === 'string') throw badRequest(message);
      const stored = store.add(topic, message);
      // Has the feed look at once, so listeners in this process need not wait for its next round.
      feed.poll();
      return reply.status(201).send(stored);
    },
  );

  app.get(
    '/v1/messaging/topics/:topic/events',
    { schema: { params: topicParams, querystring: topicEventsQuery } },
    async (request, reply) => {
      const { topic } = request.params;
      const release = limits.admit(addressKey(request.ip));
      if (typeof release === 'string') {
        // Set before the throw, so that the error's answer carries it.
        reply.header('Retry-After', String(streamRetryAfterSeconds));
        throw new HttpError(429, 'rate-limited', release);
      }
      const resumeAfter = resumeId(request.headers['last-event-id'], request.query.lastEventId);
      // Read before the backlog: the other way round, a message stored by another process between
      // the two reads would count as sent without being in the backlog.
      let sentUpTo = store.latestId();
      const backlog = resumeAfter === null ? [] : store.topicAfter(topic, resumeAfter);
      // Gives the closing callback something to call until the feed is joined below.
      let unlisten = () => {};
      const stream = openEventStream(reply, () => {
        unlisten();
        streams.delete(stream);
        release();
      });
      streams.add(stream);
      for (const message of backlog) stream.send(message);
      // The feed may still hand over messages the backlog or the start id already covered.
      unlisten = feed.listen(topic, (message) => {
        // With a latest id of 3 at the start, a message 3 from the feed is dropped and 4 is sent,
        // raising the mark to 4.
        if (message.id <= sentUpTo) return;
        sentUpTo = message.id;
        stream.send(message);
      });
    },
  );

  app.post(
    '/v1/messaging/topics/:topic/subscribers',
    { schema: { params: topicParams, body: topicSubscriberBody }, config: { rateLimit: {} } },
    async (request, reply) => {
      // Repeating a subscription is no error and adds no second subscriber.
      subscribers.subscribe(request.params.topic, request.body.token);
      return reply.status(204).send();
    },
  );
};
