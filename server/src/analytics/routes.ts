import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../config/server_context.js';
import { permissionDenied, unauthenticated } from '../http/http_errors.js';
import { EventStore } from './event_store.js';
import { checkedBatch, eventBatchSchema, type UncheckedBatch } from './event_batch.js';

/** Events the app reports (anonymous, keyed by a random install id) and their counts for administrators. */
export const analyticsRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  const store = new EventStore(ctx.db);

  app.post<{ Body: UncheckedBatch }>(
    '/v1/analytics/events',
    {
      schema: { body: eventBatchSchema },
      bodyLimit: 64 * 1024,
      config: { rateLimit: { max: ctx.settings.writeRateLimit, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const batch = checkedBatch(request.body);
      store.add(batch.installId, batch.events);
      return reply.status(204).send();
    },
  );

  app.get('/admin/analytics', async (request) => {
    if (request.caller.kind === 'nobody')
      throw unauthenticated('The administrator token is required.');
    if (request.caller.kind !== 'admin') throw permissionDenied('Administrators only.');
    return store.counts();
  });
};
