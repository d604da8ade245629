import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { badRequest } from '../http_errors.js';
import { parseContributionIds } from './contribution_ids.js';
import { ContributionStateReader } from './contribution_states.js';

/** A grower's phone asks what became of the plants, questions and answers it made. */
export const contributionRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  const reader = new ContributionStateReader(ctx.db, ctx.documents);
  app.post('/v1/contributions/states', async (request) => {
    const ids = parseContributionIds(request.body);
    if (typeof ids === 'string') throw badRequest(ids);
    return reader.statesOf(ids);
  });
};
