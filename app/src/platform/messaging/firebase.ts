import type { FirebaseApp } from 'firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported,
  type Messaging,
} from 'firebase/messaging';
import type { FcmTopicsBody } from '@verdigo/common/wire/push';
import type { BuildSettings } from '../build_settings';
import type {
  MessagingPort,
  NotificationPermissionState,
  NotificationsOutcome,
  PushMessage,
} from './port';
import { withinTime } from '../../utils/time_limit';
import {
  askPermission,
  notificationPermission,
  subscribeTimeLimitMs,
  workerRegistration,
} from './browser_notifications';
import { onWorkerPush } from './worker_messages';
import type { SignedIn } from '../auth/guest_session';
import type { TokenSource } from '../http/http_client';

/** The session the topic joins go under: the server takes them from signed-in callers only. */
export interface FirebaseMessagingSession {
  signedIn: SignedIn;
  idToken: TokenSource;
}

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
    private readonly session: FirebaseMessagingSession = {
      signedIn: () => Promise.resolve(),
      idToken: () => Promise.resolve(null),
    },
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
    // A token that comes after the switch gave up is undone: the grower was told "off".
    return withinTime(this.subscribeWith(topics), subscribeTimeLimitMs, 'Subscribing', (late) => {
      if (late === 'on') void this.disableNotifications(topics).catch(() => {});
    });
  }

  private async subscribeWith(topics: readonly string[]): Promise<NotificationsOutcome> {
    if ((await this.ready()) === null) return 'unsupported';
    // Without the app's service worker (a development server) no token can be made.
    if ((await this.getToken()) === null) return 'unsupported';
    await this.joinTopics(topics);
    return 'on';
  }

  async updateNotificationTopics(topics: readonly string[]): Promise<void> {
    await this.joinTopics(topics);
  }

  async disableNotifications(topics: readonly string[]): Promise<void> {
    const token = await this.getToken();
    if (token === null) return;
    await this.send('DELETE', token, [...new Set([...joinedTopics(token), ...topics])]);
    rememberJoined(token, []);
    const messaging = await this.ready();
    if (messaging) await deleteToken(messaging);
  }

  /** Joins the topics this token has not joined yet: each join is a call from the server to FCM. */
  private async joinTopics(topics: readonly string[]): Promise<void> {
    const token = await this.getToken();
    if (token === null) return;
    const joined = joinedTopics(token);
    const fresh = topics.filter((topic) => !joined.has(topic));
    if (fresh.length === 0) return;
    await this.send('POST', token, fresh);
    rememberJoined(token, [...joined, ...fresh]);
  }

  private async send(method: string, token: string, topics: readonly string[]): Promise<void> {
    await this.session.signedIn();
    const idToken = await this.session.idToken();
    const body: FcmTopicsBody = { token, topics: [...topics] };
    const response = await fetch(`${this.settings.serverUrl}/v1/push/subscriptions`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(idToken && { Authorization: `Bearer ${idToken}` }),
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The topics could not be changed: ${response.status}`);
  }
}

const joinedKey = 'verdigo.messaging.fcmTopics';

/** The topics the server has joined for this token (a new token has joined none). */
function joinedTopics(token: string): Set<string> {
  try {
    const kept = JSON.parse(localStorage.getItem(joinedKey) ?? 'null') as {
      token?: unknown;
      topics?: unknown;
    } | null;
    if (kept?.token !== token || !Array.isArray(kept.topics)) return new Set();
    return new Set(kept.topics.filter((topic): topic is string => typeof topic === 'string'));
  } catch {
    return new Set();
  }
}

function rememberJoined(token: string, topics: string[]): void {
  try {
    localStorage.setItem(joinedKey, JSON.stringify({ token, topics }));
  } catch {
    // Without storage every start joins them all again, which FCM takes as well.
  }
}
