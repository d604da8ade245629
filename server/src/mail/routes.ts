import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';

export const mailRoutes: FastifyPluginAsync<ServerContext> = async () => {};
