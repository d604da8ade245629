/*
 * Stores the event batches the app posts and gives administrators the totals. Both routes share
 * one `EventStore`, made at registration, so its statements are prepared once. The caller is
 * already set on the request by the server's `onRequest` hook.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { eventBatchBody } from '@verdigo/common/wire/analytics';
import type { ServerContext } from '../config/server_context.js';
import { permissionDenied, unauthenticated } from '../http/http_errors.js';
import { EventStore } from './event_store.js';

/** Events the app reports (anonymous, keyed by a random install id) and their counts for administrators. */
export const analyticsRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const store = new EventStore(ctx.db);

  app.post(
    '/v1/analytics/events',
    {
      schema: { body: eventBatchBody },
      bodyLimit: 64 * 1024,
      config: { rateLimit: { max: ctx.settings.writeRateLimit, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const { installId, events } = request.body;
      // Runs synchronously in one transaction, so the 204 goes out only once every event is
      // stored; a failure keeps none.
      store.add(
        installId,
        events.map(({ name, params = {}, time }) => ({ name, params, time })),
      );
      return reply.status(204).send();
    },
  );

  app.get('/admin/analytics', async (request) => {
    // Only a request without a bearer token is still `nobody` here, because the hook has already
    // refused invalid ones.
    if (request.caller.kind === 'nobody')
      throw unauthenticated('The administrator token is required.');
    if (request.caller.kind !== 'admin') throw permissionDenied('Administrators only.');
    return store.counts();
  });
};
