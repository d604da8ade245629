/*
 * Serves the HTTP routes with which administrators moderate contributions, answer and reopen
 * questions, edit plants, publish topic messages and look at logs and analytics. A request must
 * pass the administrator check before its handler runs; the handler then passes the parameters
 * and, for changes, the caller as actor to the admin code. One admin store is opened at
 * registration, shared by the handlers and closed with the server, while the outbox, topics and
 * analytics use the server's own database. Errors thrown on the way are turned into responses in
 * one place.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Decision } from '@verdigo/common/admin_wire';
import type { ServerContext } from '../config/server_context.js';
import { badRequest, handleError, HttpError, notFound } from '../http/http_errors.js';
import { MailOutbox } from '../mail/outbox.js';
import { TopicStore } from '../messaging/topic_store.js';
import { isTopicName } from '@verdigo/common/topic_names';
import { parseTopicMessage } from '../messaging/topic_messages.js';
import { actorOf } from './actor.js';
import { AdminError } from './admin_error.js';
import { AdminConsole } from './admin_console.js';
import { requireAdministrator } from './administrators.js';
import { reopenQuestion } from './question_reopen.js';
import { answerAsAdministrator } from './admin_answer.js';
import { analyticsByDay } from './analytics_days.js';
import { editPlant } from './catalogue_edits.js';
import { moderatedCollection } from './moderated.js';
import type { ModerationQueue } from './moderation.js';
import { openAdminStore } from './store/open_admin_store.js';

/**
 * Typed over each kind of AdminError, so a new kind does not compile until it has a status here.
 */
const statusOf: Record<AdminError['kind'], number> = {
  'bad-request': 400,
  'not-found': 404,
  conflict: 409,
};

/**
 * Checked before the handler runs: a limit of 0 or 1001 is refused. A route that uses this still
 * needs its own default, because the limit may be absent.
 */
const limitQuery = {
  type: 'object',
  properties: { limit: { type: 'integer', minimum: 1, maximum: 1000 } },
} as const;

/**
 * The page knows answers by that name, while the documents are kept under "Comments".
 */
function asLists(queue: ModerationQueue) {
  return { plants: queue.Plants, questions: queue.Questions, answers: queue.Comments };
}

/** The administrators' API, for the administrators' page: every route asks for an administrator. */
export const adminRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  // Registration waits for the store, so no route here can be called before it is open.
  const store = await openAdminStore(ctx);
  const admin = new AdminConsole(store);
  app.addHook('onClose', () => store.close());
  const outbox = new MailOutbox(ctx.db);
  const topics = new TopicStore(ctx.db);

  // Runs after the server's own hook has named the caller, before any body is looked at.
  app.addHook('onRequest', async (request) => {
    // Throws to stop the request. Being a hook, it also covers routes added to this plugin later,
    // with nothing to repeat in each.
    requireAdministrator(request.caller, ctx.settings.administrators);
  });
  // An AdminError keeps its kind and message in the response, so its text must be fit for the
  // caller to read. Restoring an item that was never rejected, for example, throws a "conflict"
  // and answers 409.
  app.setErrorHandler((error, request, reply) =>
    handleError(
      error instanceof AdminError
        ? new HttpError(statusOf[error.kind], error.kind, error.message)
        : (error as Error),
      request,
      reply,
    ),
  );

  app.get('/admin/api/pending', async () => asLists(await admin.moderation.pending()));
  app.get('/admin/api/rejected', async () => asLists(await admin.moderation.rejected()));

  // The pattern also fits paths such as "questions/q1/answers", but Fastify prefers a route with
  // fixed segments, so those reach their own handlers whatever the order of registration.
  // "questions/q1/approve" ends up here.
  app.post<{ Params: { collection: string; id: string; decision: string } }>(
    '/admin/api/:collection/:id/:decision',
    async (request) => {
      const { collection: name, id, decision } = request.params;
      const collection = moderatedCollection(name);
      if (collection === null) throw notFound('Only plants, questions and answers are moderated.');
      // This check is what makes the cast below hold: the word is used as a method name on the
      // moderation object, which has other methods too, such as "pending".
      if (!['approve', 'reject', 'restore'].includes(decision))
        throw notFound('The decisions are approve, reject and restore.');
      const item = await admin.moderation[decision as Decision](
        actorOf(request.caller),
        collection,
        id,
      );
      return { item };
    },
  );

  app.post<{ Params: { id: string }; Body: { message: string } }>(
    '/admin/api/questions/:id/answers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          additionalProperties: false,
          properties: { message: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const answer = await answerAsAdministrator(
        store,
        actorOf(request.caller),
        request.params.id,
        request.body.message,
      );
      return reply.status(201).send(answer);
    },
  );

  app.post<{ Params: { id: string } }>('/admin/api/questions/:id/reopen', async (request) =>
    reopenQuestion(store, actorOf(request.caller), request.params.id),
  );

  // The schema asks only that "fields" be an object; its names and values are passed on to
  // editPlant as they came.
  app.patch<{ Params: { id: string }; Body: { fields: Record<string, unknown> } }>(
    '/admin/api/plants/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fields'],
          additionalProperties: false,
          properties: { fields: { type: 'object' } },
        },
      },
    },
    async (request) => ({
      data: await editPlant(store, actorOf(request.caller), request.params.id, request.body.fields),
    }),
  );

  app.get<{ Querystring: { limit?: number } }>(
    '/admin/api/outbox',
    { schema: { querystring: limitQuery } },
    async (request) => ({ messages: outbox.latest(request.query.limit ?? 100) }),
  );

  app.post<{ Params: { topic: string } }>(
    '/admin/api/topics/:topic/messages',
    async (request, reply) => {
      const topic = request.params.topic;
      if (!isTopicName(topic))
        throw badRequest('A topic name is 1 to 64 letters, digits, "-" or "_".');
      const message = parseTopicMessage(request.body);
      // The parser gives back either the message or a text saying what is wrong with it, so a
      // string here means refusal.
      if (typeof message === 'string') throw badRequest(message);
      // Stored before the action is recorded, because the record carries the new message's id. The
      // record names no collection or document, as the action changes none.
      const stored = topics.add(topic, message);
      await store.transaction(async (tx) =>
        tx.record({
          actor: actorOf(request.caller).label,
          action: 'publish',
          collection: null,
          documentId: null,
          detail: { topic, messageId: stored.id, title: message.title },
        }),
      );
      return reply.status(201).send(stored);
    },
  );

  app.get<{ Querystring: { limit?: number } }>(
    '/admin/api/actions',
    { schema: { querystring: limitQuery } },
    async (request) => ({ actions: await store.latestActions(request.query.limit ?? 100) }),
  );

  // Without "days" the answer covers 30; a request may ask for 1 to 366.
  app.get<{ Querystring: { days?: number } }>(
    '/admin/api/analytics',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { days: { type: 'integer', minimum: 1, maximum: 366 } },
        },
      },
    },
    async (request) => analyticsByDay(ctx.db, request.query.days ?? 30),
  );
};
