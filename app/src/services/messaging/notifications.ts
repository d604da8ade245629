import { debugLog } from '../../utils/debug_log';
import { TimeLimitError } from '../../utils/time_limit';
import { platform } from '../../platform/platform';
import type { MessagingPort, NotificationsOutcome } from '../../platform/messaging/port';
import { notificationTopics } from './contribution_topics';

/** What the notifications switch shows. */
export type NotificationsState = 'off' | 'on' | 'denied' | 'unsupported' | 'failed' | 'timedOut';

const choiceKey = 'verdigo.notifications';
const offeredKey = 'verdigo.notifications.offered';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Blocked storage: the choice lasts for this visit only.
  }
}

/**
 * Notifications that reach the grower while Verdigo is closed: for "Verdigo" and for word about
 * the grower's own contributions. Off until the grower turns them on with a tap.
 */
class Notifications {
  /** Why the last try to turn them on failed, until the next try. */
  private failure: 'failed' | 'timedOut' | null = null;
  private readonly listeners = new Set<() => void>();

  state(): NotificationsState {
    const messaging = this.messaging();
    if (messaging === null) return 'unsupported';
    const permission = messaging.notificationPermission();
    if (permission === 'unsupported') return 'unsupported';
    if (permission === 'denied') return 'denied';
    if (this.failure !== null) return this.failure;
    return permission === 'granted' && read(choiceKey) === 'on' ? 'on' : 'off';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Call it straight from the tap: the browser's prompt needs the tap behind it. */
  async turnOn(): Promise<NotificationsState> {
    let outcome: NotificationsOutcome | 'timedOut';
    try {
      outcome =
        (await this.messaging()?.enableNotifications(notificationTopics())) ?? 'unsupported';
    } catch (error) {
      debugLog('Notifications could not be turned on:', error);
      outcome = error instanceof TimeLimitError ? 'timedOut' : 'failed';
    }
    this.failure = outcome === 'failed' || outcome === 'timedOut' ? outcome : null;
    write(choiceKey, outcome === 'on' ? 'on' : null);
    write(offeredKey, 'yes');
    return this.changed();
  }

  async turnOff(): Promise<NotificationsState> {
    write(choiceKey, null);
    this.failure = null;
    try {
      await this.messaging()?.disableNotifications(notificationTopics());
    } catch (error) {
      debugLog('Notifications could not be turned off at the server:', error);
    }
    return this.changed();
  }

  /** Sends the topics again (a new contribution, a start); nothing while they are off. */
  refresh(): void {
    if (this.state() !== 'on') return;
    this.messaging()
      ?.updateNotificationTopics(notificationTopics())
      .catch((error: unknown) => debugLog('Notification topics could not be sent:', error));
  }

  /** Whether to offer them after a contribution: once, and only when they could be turned on. */
  shouldOffer(): boolean {
    return this.state() === 'off' && read(offeredKey) === null;
  }

  offered(): void {
    write(offeredKey, 'yes');
  }

  /** Null where there is no messaging at all (an adapter set without it): nothing to turn on. */
  private messaging(): MessagingPort | null {
    try {
      const messaging = platform().messaging as MessagingPort | undefined;
      return typeof messaging?.notificationPermission === 'function' ? messaging : null;
    } catch {
      return null;
    }
  }

  private changed(): NotificationsState {
    for (const listener of [...this.listeners]) listener();
    return this.state();
  }
}

let instance: Notifications | undefined;

export function notifications(): Notifications {
  instance ??= new Notifications();
  return instance;
}
