import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { remindersOf } from '@verdigo/common/reminder_request';
import { remindersBody } from '@verdigo/common/wire/reminders';
import { maxRemindersBytes } from '@verdigo/common/wire/reminder_limits';
import { reminderTopicParams } from '@verdigo/common/wire/push';
import type { ServerContext } from '../config/server_context.js';
import { badRequest } from '../http/http_errors.js';
import { signedInFirst } from './signed_in.js';
import { ReminderStore } from './reminder_store.js';

/**
 * A phone's garden reminders, under the garden's private topic: the phone hands over the whole
 * list each time (a removed plant's reminders simply are not on it), and the push sender sends
 * each once when it falls due.
 */
export const reminderRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const reminders = new ReminderStore(ctx.db);
  const options = {
    schema: { params: reminderTopicParams },
    config: { rateLimit: {} },
    preValidation: signedInFirst,
  };

  // A whole garden's list fits well within this; more would only fill the database.
  const bodyLimit = maxRemindersBytes;
  const put = { ...options, schema: { ...options.schema, body: remindersBody }, bodyLimit };
  app.put('/v1/push/reminders/:topic', put, async (request, reply) => {
    const list = remindersOf(request.body);
    if (typeof list === 'string') throw badRequest(list);
    reminders.replace(request.params.topic, list);
    return reply.status(204).send();
  });

  app.delete('/v1/push/reminders/:topic', options, async (request, reply) => {
    reminders.clear(request.params.topic);
    return reply.status(204).send();
  });
};
