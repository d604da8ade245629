/*
 * Hands out the server's VAPID public key, and stores or forgets browsers' push subscriptions. A
 * write passes the sign-in hook, then the body schema, then checkedSubscription, whose problem
 * text becomes a 400; what is left goes to one SubscriptionStore shared by the handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pushKeyAnswer, pushSubscribeBody, pushUnsubscribeBody } from '@verdigo/common/wire/push';
import type { ServerContext } from '../config/server_context.js';
import { badRequest } from '../http/http_errors.js';
import { signedInFirst } from './signed_in.js';
import { SubscriptionStore } from './subscription_store.js';
import { checkedSubscription } from './subscription_request.js';

/**
 * A string stands for a problem, so T must never be a string type itself: a good value would be
 * thrown as an error.
 */
function parsed<T>(value: T | string): T {
  if (typeof value === 'string') throw badRequest(value);
  return value;
}

/** Web Push: the server's public key, and the browsers that take pushes with their topics. */
export const pushRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const subscriptions = new SubscriptionStore(ctx.db);

  app.get(
    '/v1/push/key',
    { schema: { response: { 200: pushKeyAnswer } } },
    async (_request, reply) => {
      return reply.header('Cache-Control', 'no-cache').send({ publicKey: ctx.vapid.publicKey });
    },
  );

  const allowPrivate = ctx.settings.push.allowPrivateEndpoints;

  app.post(
    '/v1/push/subscriptions',
    {
      schema: { body: pushSubscribeBody },
      config: { rateLimit: {} },
      preValidation: signedInFirst,
    },
    async (request, reply) => {
      const subscription = parsed(checkedSubscription(request.body.subscription, allowPrivate));
      subscriptions.save(subscription, [...new Set(request.body.topics)]);
      return reply.status(204).send();
    },
  );

  app.delete(
    '/v1/push/subscriptions',
    {
      schema: { body: pushUnsubscribeBody },
      config: { rateLimit: {} },
      preValidation: signedInFirst,
    },
    async (request, reply) => {
      // Forgetting is allowed for any address, including one stored before the check existed.
      const subscription = parsed(checkedSubscription(request.body.subscription, true));
      // The result is ignored, so an unknown endpoint also gets 204. The keys must be well formed
      // but are not compared with the stored ones.
      subscriptions.remove(subscription.endpoint);
      return reply.status(204).send();
    },
  );
};
