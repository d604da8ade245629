/*
 * Checks the command's words and writes the message straight into the topic store, without an HTTP
 * request to the server.
 */
import { print } from '../cli/terminal_text.js';
import type { ServerContext } from '../config/server_context.js';
import { TopicStore } from './topic_store.js';
import { isTopicName } from '@verdigo/common/topic_names';
import { parseTopicMessage } from './topic_messages.js';

/** `publish TOPIC TITLE BODY`: stores a message; a running server streams it within a second. */
export const publishCommand = {
  usage: 'publish TOPIC TITLE BODY   send a push message to the devices listening to TOPIC',
  run(ctx: ServerContext, [topic, title, body]: string[]) {
    // Only the first three words are read: "publish Verdigo Hi two words" would give the body
    // "two", so a longer text must be quoted in the shell.
    if (topic === undefined || title === undefined || body === undefined)
      throw new Error('publish needs TOPIC TITLE BODY');
    if (!isTopicName(topic)) throw new Error('TOPIC is 1 to 64 letters, digits, "-" or "_"');
    const message = parseTopicMessage({ title, body });
    if (typeof message === 'string') throw new Error(message);
    const stored = new TopicStore(ctx.db).add(topic, message);
    print(`Stored message #${stored.id} for topic ${topic}`);
  },
};
