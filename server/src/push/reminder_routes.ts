import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { badRequest } from '../http_errors.js';
import { requireSignedIn } from './signed_in.js';
import { ReminderStore } from './reminder_store.js';
import { isGardenTopic, maxRemindersBytes, parseReminders } from '@verdigo/common/reminder_request';

/**
 * A phone's garden reminders, under the garden's private topic: the phone hands over the whole
 * list each time (a removed plant's reminders simply are not on it), and the push sender sends
 * each once when it falls due.
 */
export const reminderRoutes: FastifyPluginAsync<ServerContext> = async (app, ctx) => {
  const reminders = new ReminderStore(ctx.db);
  const topicOf = (params: unknown) => {
    const topic = (params as { topic?: string }).topic ?? '';
    if (!isGardenTopic(topic)) throw badRequest('Not a garden topic.');
    return topic;
  };

  // A whole garden's list fits well within this; more would only fill the database.
  const bodyLimit = maxRemindersBytes;
  app.put(
    '/v1/push/reminders/:topic',
    { bodyLimit, config: { rateLimit: {} } },
    async (request, reply) => {
      requireSignedIn(request.caller);
      const topic = topicOf(request.params);
      const list = parseReminders(request.body);
      if (typeof list === 'string') throw badRequest(list);
      reminders.replace(topic, list);
      return reply.status(204).send();
    },
  );

  app.delete('/v1/push/reminders/:topic', { config: { rateLimit: {} } }, async (request, reply) => {
    requireSignedIn(request.caller);
    reminders.clear(topicOf(request.params));
    return reply.status(204).send();
  });
};
