import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../config/server_context.js';

/** For container and load-balancer checks: answers once the database answers. */
export const healthRoute: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  app.get('/health', async (_request, reply) => {
    ctx.db.prepare('SELECT 1').get();
    return reply.header('Cache-Control', 'no-store').send({ status: 'ok' });
  });
};
