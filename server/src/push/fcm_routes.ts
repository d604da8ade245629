import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { HttpError, badRequest } from '../http_errors.js';
import { bodyOf, parseTopics } from './subscription_request.js';
import { FcmTokenRefused, adminSdkTopics, type FcmTopics } from './fcm_topics.js';
import { requireSignedIn } from './signed_in.js';
import type { Caller } from '../auth/caller.js';

const maxTokenLength = 4096;

function parsed<T>(value: T | string): T {
  if (typeof value === 'string') throw badRequest(value);
  return value;
}

function tokenOf(body: Record<string, unknown>): string {
  const { token } = body;
  if (typeof token !== 'string' || token === '' || token.length > maxTokenLength)
    throw badRequest('"token" must be the device\'s registration token.');
  return token;
}

/**
 * Services mode: the hosted web app's device joins FCM topics here, since the web SDK cannot.
 * The token is handed on to FCM and kept nowhere.
 */
export const fcmRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  // Made on first use, so that a test can hand in its own first.
  const topics = (): FcmTopics =>
    (ctx.fcmTopics ??= adminSdkTopics(ctx.settings.firebaseProjectId!));

  const change = (action: 'join' | 'leave') =>
    async function (request: {
      body: unknown;
      caller: Caller;
      log: { warn(o: object, m: string): void };
    }) {
      // Each join is a call to FCM on the caller's behalf: it counts against an account.
      requireSignedIn(request.caller);
      const body = parsed(bodyOf(request.body));
      const token = tokenOf(body);
      const requested = parsed(parseTopics(body.topics));
      try {
        await topics()[action](token, requested);
      } catch (error) {
        if (error instanceof FcmTokenRefused)
          throw new HttpError(400, 'token-refused', 'FCM refused the registration token.');
        request.log.warn({ reason: String(error) }, 'FCM topic change failed');
        throw new HttpError(503, 'unavailable', 'FCM cannot be reached: try again.');
      }
    };

  app.post('/v1/push/subscriptions', { config: { rateLimit: {} } }, async (request, reply) => {
    await change('join')(request);
    return reply.status(204).send();
  });
  app.delete('/v1/push/subscriptions', { config: { rateLimit: {} } }, async (request, reply) => {
    await change('leave')(request);
    return reply.status(204).send();
  });
};
