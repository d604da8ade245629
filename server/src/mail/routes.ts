import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { callerKey, type Caller } from '../auth/caller.js';
import { badRequest, HttpError, permissionDenied, unauthenticated } from '../http_errors.js';
import { MailOutbox } from './outbox.js';
import { safeErrorText, smtpMailer } from './mailer.js';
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
  const smtpUrl = ctx.settings.smtpUrl;
  const mailer = smtpUrl === undefined ? null : smtpMailer(smtpUrl, ctx.settings.mailFrom);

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
        console.warn(refusalWarning(refusedTo, administrators));
        throw refused();
      }
      const id = outbox.add(mail.dest, mail.message, callerKey(request.caller, request.ip));
      if (mailer === null || smtpUrl === undefined) {
        return reply.type('text/plain; charset=utf-8').send('Mail queued');
      }
      try {
        await mailer.send(mail.dest, mail.message);
      } catch (error) {
        const reason = safeErrorText(error, smtpUrl);
        outbox.markFailed(id, reason);
        request.log.warn({ outboxId: id, reason }, 'mail delivery failed');
        throw new HttpError(
          502,
          'mail-failed',
          'The mail server did not accept the message; it is kept in the outbox as failed.',
        );
      }
      outbox.markSent(id);
      return reply.type('text/plain; charset=utf-8').send('Mail sent');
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
