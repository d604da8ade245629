import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { callerKey, type Caller } from '../auth/caller.js';
import { badRequest, HttpError, permissionDenied, unauthenticated } from '../http_errors.js';
import { MailOutbox } from './outbox.js';
import { safeErrorText, smtpMailer } from './mailer.js';
import { parseMailRequest, refusedRecipients, type MailRequest } from './mail_policy.js';
import { confirmedQuestion } from './confirmation_message.js';
import type { AskerConfirmations } from './asker_confirmations.js';

/** Mail is the costliest thing a caller can trigger, so it gets a tighter limit than writes. */
const mailPerMinute = 30;

const refused = () =>
  permissionDenied('Mail goes only to the administrators and to your own verified address.');

/**
 * The one message a caller may send to an address that is not its own: the confirmation of a
 * question it has just stored, to that question's contact address, once.
 */
async function allowAskerConfirmation(
  mail: MailRequest,
  caller: Caller,
  confirmations: AskerConfirmations,
): Promise<void> {
  const question = confirmedQuestion(mail.message);
  const [recipient, ...others] = mail.dest;
  if (caller.kind !== 'account' || question === null || recipient === undefined || others.length)
    throw refused();
  const result = await confirmations.claim({ uid: caller.uid, question, recipient });
  if (result === 'rate-limited')
    throw new HttpError(429, 'rate-limited', 'Too many confirmations; try again later.');
  if (result === 'refused') throw refused();
}

function requireAdmin(caller: Caller): void {
  if (caller.kind === 'nobody') throw unauthenticated('The administrator token is required.');
  if (caller.kind !== 'admin') throw permissionDenied('Only administrators may read the outbox.');
}

/** The e-mail function the app calls on every contribution, and the administrators' outbox. */
export const mailRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  const outbox = new MailOutbox(ctx.db);
  const smtpUrl = ctx.settings.smtpUrl;
  const mailer = smtpUrl === undefined ? null : smtpMailer(smtpUrl, ctx.settings.mailFrom);
  app.addHook('preClose', async () => ctx.askerConfirmations.releaseWaiting());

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
      const mail = parseMailRequest(request.body);
      if (typeof mail === 'string') throw badRequest(mail);
      if (refusedRecipients(mail.dest, request.caller, ctx.settings.administrators).length > 0)
        await allowAskerConfirmation(mail, request.caller, ctx.askerConfirmations);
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
