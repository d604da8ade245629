import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { badRequest } from '../http_errors.js';
import { requireSignedIn } from './signed_in.js';
import { SubscriptionStore } from './subscription_store.js';
import { bodyOf, parseSubscription, parseTopics } from './subscription_request.js';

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

  const allowPrivate = ctx.settings.push.allowPrivateEndpoints;

  app.post('/v1/push/subscriptions', { config: { rateLimit: {} } }, async (request, reply) => {
    requireSignedIn(request.caller);
    const body = parsed(bodyOf(request.body));
    const subscription = parsed(parseSubscription(body.subscription, allowPrivate));
    const topics = parsed(parseTopics(body.topics));
    subscriptions.save(subscription, topics);
    return reply.status(204).send();
  });

  app.delete('/v1/push/subscriptions', { config: { rateLimit: {} } }, async (request, reply) => {
    requireSignedIn(request.caller);
    const body = parsed(bodyOf(request.body));
    // Forgetting is allowed for any address, including one stored before the check existed.
    const subscription = parsed(parseSubscription(body.subscription, true));
    subscriptions.remove(subscription.endpoint);
    return reply.status(204).send();
  });
};
