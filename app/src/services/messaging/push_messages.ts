import { debugLog } from '../../utils/debug_log';
import { platform } from '../../platform/platform';
import type { PushMessage } from '../../platform/messaging/port';

/** The one topic every install listens to. */
export const pushTopic = 'Verdigo';

/**
 * Push messages as the screens see them: the topic subscription and the messages that arrive
 * while the app is open. Nothing here is awaited by its callers; failures end in the debug log.
 */
export class PushMessages {
  /** Joins the app's topic; the app works on without it if the join fails. */
  subscribeToTopic(): void {
    run('topic subscription', () => platform().messaging.subscribeToTopic(pushTopic));
  }

  /** Asks for the registration token and drops it: nothing here needs it, and it is never logged. */
  requestToken(): void {
    run('token request', async () => {
      await platform().messaging.getToken();
    });
  }

  /** Calls `listener` with each foreground message, in arrival order; returns the stop function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    try {
      return platform().messaging.onMessage((message) => {
        debugLog(' onMessage called');
        listener(message);
      });
    } catch (error) {
      debugLog('Listening to push messages failed:', error);
      return () => {};
    }
  }
}

function run(what: string, call: () => Promise<void>): void {
  // Started and left to run; a synchronous throw (no messaging at all) is treated the same.
  Promise.resolve()
    .then(call)
    .catch((error: unknown) => debugLog(`Push messages: ${what} failed:`, error));
}
