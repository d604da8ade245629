import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';
import type { BuildSettings } from '../build_settings';
import type { MessagingPort, PushMessage } from './port';

function pushMessageOf(payload: MessagePayload): PushMessage {
  return {
    title: payload.notification?.title ?? null,
    body: payload.notification?.body ?? null,
    data: payload.data ?? {},
  };
}

/**
 * Firebase Cloud Messaging on the web. The web SDK cannot join topics, so the device's token
 * is handed to the Verdigo server, which keeps the topic's subscribers.
 */
export class FirebaseMessaging implements MessagingPort {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private messaging: Promise<Messaging | null> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly settings: BuildSettings,
  ) {}

  /** Null in browsers without push (an iPhone outside the home screen, private windows). */
  private ready(): Promise<Messaging | null> {
    this.messaging ??= isSupported().then((supported) => {
      if (!supported) return null;
      const messaging = getMessaging(this.app);
      onMessage(messaging, (payload) => {
        const message = pushMessageOf(payload);
        for (const listener of this.listeners) listener(message);
      });
      return messaging;
    });
    return this.messaging;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (token === null) return;
    const response = await fetch(
      `${this.settings.serverUrl}/v1/messaging/topics/${encodeURIComponent(topic)}/subscribers`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      },
    );
    if (!response.ok) throw new Error(`Joining the topic failed: ${response.status}`);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    void this.ready().catch(() => null);
    return () => this.listeners.delete(listener);
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.ready();
    if (messaging === null) return null;
    // Reuse the app's own service worker (the PWA's) when there is one.
    const registration =
      'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    return getToken(messaging, {
      vapidKey: this.settings.firebaseVapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
  }
}
