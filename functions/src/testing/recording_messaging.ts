import type { Message } from 'firebase-admin/messaging';

/**
 * FCM's send, recorded: FCM itself cannot be reached from here. `failing` refuses every send;
 * `failNext()` only the next one.
 */
export function recordingMessaging(failing = false) {
  const sent: Message[] = [];
  let failOnce = false;
  return {
    sent,
    failNext: () => {
      failOnce = true;
    },
    send: async (message: Message) => {
      if (failing || failOnce) {
        failOnce = false;
        throw new Error('messaging/server-unavailable');
      }
      sent.push(message);
      return `projects/demo/messages/${sent.length}`;
    },
  };
}
