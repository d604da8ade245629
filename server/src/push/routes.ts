/*
 * Serves the public VAPID key and lets a browser save or remove its push subscription. The raw
 * body of a save or remove goes through parsers that return either a value or a problem text, and
 * a text is thrown as a bad request, so the store is reached only after the checks pass.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { badRequest } from '../http_errors.js';
import { SubscriptionStore } from './subscription_store.js';
import { bodyOf, parseSubscription, parseTopics } from './subscription_request.js';

/**
 * Works only for parsers whose good result is not itself a string; such a result would be thrown
 * as a problem.
 */
function parsed<T>(value: T | string): T {
  if (typeof value === 'string') throw badRequest(value);
  return value;
}

/** Web Push: the server's public key, and the browsers that take pushes with their topics. */
export const pushRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  const subscriptions = new SubscriptionStore(ctx.db);

  app.get('/v1/push/key', async (_request, reply) => {
    return reply.header('Cache-Control', 'no-cache').send({ publicKey: ctx.vapid.publicKey });
  });

  app.post('/v1/push/subscriptions', { config: { rateLimit: {} } }, async (request, reply) => {
    const body = parsed(bodyOf(request.body));
    const subscription = parsed(parseSubscription(body.subscription));
    const topics = parsed(parseTopics(body.topics));
    subscriptions.save(subscription, topics);
    return reply.status(204).send();
  });

  app.delete('/v1/push/subscriptions', { config: { rateLimit: {} } }, async (request, reply) => {
    const body = parsed(bodyOf(request.body));
    const subscription = parsed(parseSubscription(body.subscription));
    // The boolean result is ignored, so removing an endpoint that is not stored answers 204 as
    // well.
    subscriptions.remove(subscription.endpoint);
    return reply.status(204).send();
  });
};
