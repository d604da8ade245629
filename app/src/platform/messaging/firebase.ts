import type { FirebaseApp } from 'firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported,
  type Messaging,
} from 'firebase/messaging';
import type { BuildSettings } from '../build_settings';
import type {
  MessagingPort,
  NotificationPermissionState,
  NotificationsOutcome,
  PushMessage,
} from './port';
import { askPermission, notificationPermission, workerRegistration } from './browser_notifications';
import { onWorkerPush } from './worker_messages';

/**
 * Firebase Cloud Messaging on the web. The web SDK cannot join topics, so the device's token
 * goes to the Verdigo server (services mode), which joins the topics through FCM. Pushes reach
 * the app's own service worker, which shows them or, while a window is focused, hands them here.
 */
export class FirebaseMessaging implements MessagingPort {
  private messaging: Promise<Messaging | null> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly settings: BuildSettings,
  ) {}

  /** Null in browsers without push (an iPhone outside the home screen, private windows). */
  private ready(): Promise<Messaging | null> {
    this.messaging ??= isSupported().then((supported) =>
      supported ? getMessaging(this.app) : null,
    );
    return this.messaging;
  }

  /** Topics are joined with the others once notifications are on: a token needs permission. */
  async subscribeToTopic(topic: string): Promise<void> {
    if (notificationPermission() !== 'granted') return;
    await this.joinTopics([topic]);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return onWorkerPush((push) => listener(push.message));
  }

  /** The SDK would ask for permission itself: never without the grower's tap. */
  async getToken(): Promise<string | null> {
    if (notificationPermission() !== 'granted') return null;
    const messaging = await this.ready();
    const registration = await workerRegistration();
    if (messaging === null || registration === null) return null;
    // The app's own service worker (the PWA's) takes the pushes.
    return getToken(messaging, {
      vapidKey: this.settings.firebaseVapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
  }

  notificationPermission(): NotificationPermissionState {
    return notificationPermission();
  }

  async enableNotifications(topics: readonly string[]): Promise<NotificationsOutcome> {
    if (notificationPermission() === 'unsupported') return 'unsupported';
    if ((await askPermission()) !== 'granted') return 'denied';
    if ((await this.ready()) === null) return 'unsupported';
    await this.joinTopics(topics);
    return 'on';
  }

  async updateNotificationTopics(topics: readonly string[]): Promise<void> {
    await this.joinTopics(topics);
  }

  async disableNotifications(topics: readonly string[]): Promise<void> {
    const token = await this.getToken();
    if (token === null) return;
    await this.send('DELETE', token, topics);
    const messaging = await this.ready();
    if (messaging) await deleteToken(messaging);
  }

  private async joinTopics(topics: readonly string[]): Promise<void> {
    const token = await this.getToken();
    if (token !== null) await this.send('POST', token, topics);
  }

  private async send(method: string, token: string, topics: readonly string[]): Promise<void> {
    const response = await fetch(`${this.settings.serverUrl}/v1/push/subscriptions`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, topics }),
    });
    if (!response.ok) throw new Error(`The topics could not be changed: ${response.status}`);
  }
}
