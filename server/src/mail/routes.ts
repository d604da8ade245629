import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../config/server_context.js';
import { callerKey, type Caller } from '../auth/caller.js';
import { badRequest, permissionDenied, unauthenticated } from '../http/http_errors.js';
import { MailOutbox } from './outbox.js';
import { parseMailRequest, refusedRecipients } from './mail_policy.js';
import { expandAdministrators } from './administrators_alias.js';
import { refusalWarning } from './refusal_warning.js';

/** Mail is the costliest thing a caller can trigger, so it gets a tighter limit than writes. */
const mailPerMinute = 30;

// The asker's confirmation is no exception: it reaches the asker only at a verified address
// of their own. A typed contact, a guest's or a chooser account's, proves no ownership.
const refused = () =>
  permissionDenied('Mail goes only to the administrators and to your own verified address.');

function requireAdmin(caller: Caller): void {
  if (caller.kind === 'nobody') throw unauthenticated('The administrator token is required.');
  if (caller.kind !== 'admin') throw permissionDenied('Only administrators may read the outbox.');
}

/** The e-mail function the app calls on every contribution, and the administrators' outbox. */
export const mailRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  const outbox = new MailOutbox(ctx.db);

  app.post(
    '/sendMail',
    {
      config: {
        rateLimit: {
          max: Math.min(mailPerMinute, ctx.settings.writeRateLimit),
          timeWindow: '1 minute',
        },
      },
    },
    async (request, reply) => {
      const parsed = parseMailRequest(request.body);
      if (typeof parsed === 'string') throw badRequest(parsed);
      const administrators = ctx.settings.administrators;
      const mail = { ...parsed, dest: expandAdministrators(parsed.dest, administrators) };
      const refusedTo =
        mail.dest.length === 0
          ? parsed.dest
          : refusedRecipients(mail.dest, request.caller, administrators);
      if (refusedTo.length > 0) {
        request.log.warn(refusalWarning(refusedTo, administrators));
        throw refused();
      }
      // Stored is accepted: the outbox's sender delivers it, retrying while the mail server is away.
      outbox.add(mail.dest, mail.message, callerKey(request.caller, request.ip));
      app.backgroundJobs?.outboxSender?.wake();
      return reply.type('text/plain; charset=utf-8').send('Mail queued');
    },
  );

  // A server in services mode has no administrators' routes; its outbox is read from the command line.
  if (ctx.settings.mode !== 'full') return;
  app.get<{ Querystring: { limit?: number } }>(
    '/admin/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'integer', minimum: 1, maximum: 1000 } },
        },
      },
    },
    async (request) => {
      requireAdmin(request.caller);
      return { messages: outbox.latest(request.query.limit ?? 100) };
    },
  );
};
