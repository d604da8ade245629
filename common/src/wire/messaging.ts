import { Type, type Static } from '@sinclair/typebox';
import { topicPattern } from '../topic_names.js';
import { maxTokenLength } from './push.js';

const maxTitle = 200;
const maxBody = 4000;
const dataRefusal = '"data" must be an object of strings.';

/** Every route under /v1/messaging/topics/:topic. */
export const topicParams = Type.Object({
  topic: Type.String({
    pattern: topicPattern.source,
    refusal: 'A topic name is 1 to 64 letters, digits, "-" or "_".',
  }),
});

/**
 * POST /v1/messaging/topics/:topic/messages (administrators only): what the devices listening to
 * the topic are shown. The size of `data` as JSON is checked beside the route.
 */
export const topicMessageBody = Type.Object(
  {
    title: Type.String({
      maxLength: maxTitle,
      refusal: `"title" must be a string of at most ${maxTitle} characters.`,
    }),
    body: Type.String({
      maxLength: maxBody,
      refusal: `"body" must be a string of at most ${maxBody} characters.`,
    }),
    data: Type.Optional(
      Type.Record(Type.String(), Type.String({ refusal: dataRefusal }), {
        additionalProperties: false,
        refusal: dataRefusal,
      }),
    ),
  },
  { refusal: 'The body must be a JSON object with "title" and "body".' },
);
export type TopicMessageBody = Static<typeof topicMessageBody>;

/** The message as it is kept and streamed, with the id a stream resumes after. */
export const storedTopicMessage = Type.Object({
  id: Type.Integer(),
  topic: Type.String(),
  title: Type.String(),
  body: Type.String(),
  data: Type.Record(Type.String(), Type.String()),
  sentAt: Type.String(),
});

/** POST /v1/messaging/topics/:topic/subscribers: a device's registration token joins the topic. */
export const topicSubscriberBody = Type.Object({
  token: Type.String({
    minLength: 1,
    maxLength: maxTokenLength,
    refusal: '"token" must be the device\'s registration token.',
  }),
});

/** GET /v1/messaging/topics/:topic/events: the id to resume after, for a stream opened anew. */
export const topicEventsQuery = Type.Object({ lastEventId: Type.Optional(Type.String()) });
