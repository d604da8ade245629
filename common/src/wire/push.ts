import { Type, type Static } from '@sinclair/typebox';
import { topicPattern } from '../topic_names.js';
import { gardenTopicPattern } from './reminder_limits.js';

export const maxTopics = 1000;
export const maxEndpointLength = 2048;
export const maxTokenLength = 4096;

const base64url = '^[A-Za-z0-9_-]+={0,2}$';
const p256dhText =
  '"subscription.keys.p256dh" must be the browser\'s P-256 public key (base64url).';
const authText = '"subscription.keys.auth" must be the 16-byte authentication secret (base64url).';
export const endpointText = `"subscription.endpoint" must be an https address of at most ${maxEndpointLength} characters.`;
const bodyText = 'The body must be a JSON object.';

const topics = Type.Array(
  Type.String({
    pattern: topicPattern.source,
    refusal: 'A topic name is 1 to 64 letters, digits, "-" or "_".',
  }),
  { maxItems: maxTopics, refusal: `"topics" must be a list of at most ${maxTopics} topic names.` },
);

/** A browser's PushSubscription JSON; the endpoint's address and the keys' bytes are checked by the server. */
export const pushSubscriptionJson = Type.Object(
  {
    endpoint: Type.String({ maxLength: maxEndpointLength, refusal: endpointText }),
    keys: Type.Object(
      {
        p256dh: Type.String({ pattern: base64url, refusal: p256dhText }),
        auth: Type.String({ pattern: base64url, refusal: authText }),
      },
      { refusal: p256dhText },
    ),
  },
  { refusal: '"subscription" must be the browser\'s PushSubscription JSON.' },
);
export type PushSubscriptionJson = Static<typeof pushSubscriptionJson>;

/** POST /v1/push/subscriptions: keep this browser with exactly these topics. */
export const pushSubscribeBody = Type.Object(
  { subscription: pushSubscriptionJson, topics },
  { refusal: bodyText },
);
export type PushSubscribeBody = Static<typeof pushSubscribeBody>;

/** DELETE /v1/push/subscriptions: forget this browser. */
export const pushUnsubscribeBody = Type.Object(
  { subscription: pushSubscriptionJson },
  { refusal: bodyText },
);
export type PushUnsubscribeBody = Static<typeof pushUnsubscribeBody>;

/** GET /v1/push/key */
export const pushKeyAnswer = Type.Object({ publicKey: Type.String() });
export type PushKeyAnswer = Static<typeof pushKeyAnswer>;

/** Services mode, both methods of /v1/push/subscriptions: a device's FCM token joins or leaves topics. */
export const fcmTopicsBody = Type.Object(
  {
    token: Type.String({
      minLength: 1,
      maxLength: maxTokenLength,
      refusal: '"token" must be the device\'s registration token.',
    }),
    topics,
  },
  { refusal: bodyText },
);
export type FcmTopicsBody = Static<typeof fcmTopicsBody>;

/** PUT and DELETE /v1/push/reminders/:topic: a garden's private topic. */
export const reminderTopicParams = Type.Object({
  topic: Type.String({ pattern: gardenTopicPattern.source, refusal: 'Not a garden topic.' }),
});
export type ReminderTopicParams = Static<typeof reminderTopicParams>;
