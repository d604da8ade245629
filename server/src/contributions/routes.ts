import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { contributionIdsBody, contributionStatesAnswer } from '@verdigo/common/wire/contributions';
import type { ServerContext } from '../config/server_context.js';
import { ContributionStateReader } from './contribution_states.js';

/** A grower's phone asks what became of the plants, questions and answers it made. */
export const contributionRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const reader = new ContributionStateReader(ctx.db, ctx.documents);
  app.post(
    '/v1/contributions/states',
    { schema: { body: contributionIdsBody, response: { 200: contributionStatesAnswer } } },
    async (request) => reader.statesOf(request.body),
  );
};
