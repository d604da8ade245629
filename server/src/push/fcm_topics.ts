import type { Messaging } from 'firebase-admin/messaging';

/** What services mode needs of Firebase Cloud Messaging: a device's token joins or leaves topics. */
export interface FcmTopics {
  join(token: string, topics: readonly string[]): Promise<void>;
  leave(token: string, topics: readonly string[]): Promise<void>;
}

export type TopicManagement = Pick<Messaging, 'subscribeToTopic' | 'unsubscribeFromTopic'>;

// FCM takes one topic per call; a phone's list is sent a few topics at a time.
const callsAtOnce = 8;

/** A token FCM refused (expired, or not one of this project's): the phone should get a new one. */
export class FcmTokenRefused extends Error {}

async function eachTopic(
  topics: readonly string[],
  call: (topic: string) => Promise<{ errors: { error: { message: string } }[] }>,
): Promise<void> {
  for (let i = 0; i < topics.length; i += callsAtOnce) {
    const answers = await Promise.all(topics.slice(i, i + callsAtOnce).map(call));
    const refusal = answers.flatMap((answer) => answer.errors)[0];
    if (refusal) throw new FcmTokenRefused(refusal.error.message);
  }
}

/** Topic joins through the Admin SDK's messaging (FCM's topic management for one token). */
export function fcmTopics(messaging: () => Promise<TopicManagement>): FcmTopics {
  return {
    join: async (token, topics) => {
      const fcm = await messaging();
      await eachTopic(topics, (topic) => fcm.subscribeToTopic(token, `/topics/${topic}`));
    },
    leave: async (token, topics) => {
      const fcm = await messaging();
      await eachTopic(topics, (topic) => fcm.unsubscribeFromTopic(token, `/topics/${topic}`));
    },
  };
}

/**
 * The Admin SDK for the configured project, loaded on first use (only services mode needs it),
 * with the service account's Application Default Credentials.
 */
export function adminSdkTopics(projectId: string): FcmTopics {
  let messaging: Promise<TopicManagement> | undefined;
  return fcmTopics(() => {
    messaging ??= (async () => {
      const { initializeApp, applicationDefault } = await import('firebase-admin/app');
      const { getMessaging } = await import('firebase-admin/messaging');
      const app = initializeApp({ projectId, credential: applicationDefault() }, 'verdigo-fcm');
      return getMessaging(app);
    })();
    return messaging;
  });
}
