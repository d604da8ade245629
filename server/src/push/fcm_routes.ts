import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import { fcmTopicsBody, type FcmTopicsBody } from '@verdigo/common/wire/push';
import type { ServerContext } from '../config/server_context.js';
import { HttpError } from '../http/http_errors.js';
import { FcmTokenRefused, adminSdkTopics, type FcmTopics } from './fcm_topics.js';
import { signedInFirst } from './signed_in.js';

/**
 * Services mode: the hosted web app's device joins FCM topics here, since the web SDK cannot.
 * The token is handed on to FCM and kept nowhere.
 */
export const fcmRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  // Made on first use, so that a test can hand in its own first.
  const topics = (): FcmTopics =>
    (ctx.fcmTopics ??= adminSdkTopics(ctx.settings.firebaseProjectId!));

  const change = async (
    action: 'join' | 'leave',
    { token, topics: requested }: FcmTopicsBody,
    log: FastifyBaseLogger,
  ) => {
    try {
      await topics()[action](token, [...new Set(requested)]);
    } catch (error) {
      if (error instanceof FcmTokenRefused)
        throw new HttpError(400, 'token-refused', 'FCM refused the registration token.');
      log.warn({ reason: String(error) }, 'FCM topic change failed');
      throw new HttpError(503, 'unavailable', 'FCM cannot be reached: try again.');
    }
  };

  // Each join is a call to FCM on the caller's behalf: it counts against an account.
  const options = {
    schema: { body: fcmTopicsBody },
    config: { rateLimit: {} },
    preValidation: signedInFirst,
  };
  app.post('/v1/push/subscriptions', options, async (request, reply) => {
    await change('join', request.body, request.log);
    return reply.status(204).send();
  });
  app.delete('/v1/push/subscriptions', options, async (request, reply) => {
    await change('leave', request.body, request.log);
    return reply.status(204).send();
  });
};
