import type { HttpClient } from '../http/http_client';
import type { SignedIn } from '../auth/guest_session';
import type {
  MessagingPort,
  NotificationPermissionState,
  NotificationsOutcome,
  PushMessage,
} from './port';
import type {
  PushKeyAnswer,
  PushSubscribeBody,
  PushSubscriptionJson,
  PushUnsubscribeBody,
} from '@verdigo/common/wire/push';
import { withinTime } from '../../utils/time_limit';
import {
  askPermission,
  notificationPermission,
  subscribeTimeLimitMs,
  workerRegistration,
} from './browser_notifications';
import { onWorkerPush, type WorkerPush } from './worker_messages';

/** The subscription as the server reads it; a part the browser left out is refused there. */
function wireSubscription(subscription: PushSubscription): PushSubscriptionJson {
  const { endpoint = '', keys = {} } = subscription.toJSON();
  return { endpoint, keys: { p256dh: keys['p256dh'] ?? '', auth: keys['auth'] ?? '' } };
}

/** What the adapter needs of the browser's EventSource; tests hand in their own. */
export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: 'message', listener: (event: MessageEvent<string>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  close(): void;
}
export type OpenEventSource = (url: string) => EventSourceLike;

/** The browser's side of notifications; tests hand in their own. */
export interface NotificationBrowser {
  permission(): NotificationPermissionState;
  ask(): Promise<NotificationPermission>;
  registration(): Promise<ServiceWorkerRegistration | null>;
  onWorkerPush(listener: (push: WorkerPush) => void): () => void;
}

const browserNotifications: NotificationBrowser = {
  permission: notificationPermission,
  ask: askPermission,
  registration: workerRegistration,
  onWorkerPush,
};

export interface LocalMessagingOptions {
  openEventSource?: OpenEventSource;
  browser?: NotificationBrowser;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Wait before opening a stream again after the server refused or ended it. */
  reopenDelayMs?: number;
  /** A session before subscribing: the server keeps subscriptions only for a signed-in caller. */
  signedIn?: SignedIn;
}

const installIdKey = 'verdigo.messaging.installId';
/** Ids of messages shown lately: one may come both over the stream and as a push. */
const rememberedIds = 200;
/** EventSource.CLOSED, spelt out so a stand-in without the constant works too. */
const closedState = 2;

function randomId(): string {
  // getRandomValues works outside secure contexts too (a phone on the LAN over http).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function pushMessageOf(text: string): PushMessage | null {
  try {
    const value = JSON.parse(text) as Partial<PushMessage>;
    return {
      title: typeof value.title === 'string' ? value.title : null,
      body: typeof value.body === 'string' ? value.body : null,
      data: typeof value.data === 'object' && value.data !== null ? value.data : {},
    };
  } catch {
    return null;
  }
}

/** Topic messages from the Verdigo server over server-sent events. */
export class LocalMessaging implements MessagingPort {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly topics = new Set<string>();
  private readonly openEventSource: OpenEventSource;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private readonly reopenDelayMs: number;
  private installId: string | undefined;
  private readonly browser: NotificationBrowser;
  private readonly shownIds = new Set<string>();
  private stopWorkerPushes: (() => void) | undefined;
  private readonly signedIn: SignedIn;

  constructor(
    private readonly http: HttpClient,
    options: LocalMessagingOptions = {},
  ) {
    this.openEventSource = options.openEventSource ?? ((url) => new EventSource(url));
    this.storage =
      options.storage !== undefined
        ? options.storage
        : typeof localStorage === 'undefined'
          ? null
          : localStorage;
    this.reopenDelayMs = options.reopenDelayMs ?? 15_000;
    this.browser = options.browser ?? browserNotifications;
    this.signedIn = options.signedIn ?? (() => Promise.resolve());
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.has(topic)) return;
    this.topics.add(topic);
    this.open(topic, null);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    // Pushes that reach the worker while a window is focused come here rather than as a notification.
    this.stopWorkerPushes ??= this.browser.onWorkerPush((push) =>
      this.deliver(push.message, push.id),
    );
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopWorkerPushes?.();
      this.stopWorkerPushes = undefined;
    };
  }

  notificationPermission(): NotificationPermissionState {
    return this.browser.permission();
  }

  async enableNotifications(topics: readonly string[]): Promise<NotificationsOutcome> {
    if (this.browser.permission() === 'unsupported') return 'unsupported';
    const answer = await this.browser.ask();
    if (answer !== 'granted') return 'denied';
    // A subscription that comes after the switch gave up is undone: the grower was told "off".
    return withinTime(this.subscribeWith(topics), subscribeTimeLimitMs, 'Subscribing', (late) => {
      if (late === 'on') void this.disableNotifications().catch(() => {});
    });
  }

  private async subscribeWith(topics: readonly string[]): Promise<NotificationsOutcome> {
    const registration = await this.browser.registration();
    if (registration === null) return 'unsupported';
    const { publicKey } = await this.http.request<PushKeyAnswer>('GET', '/v1/push/key', undefined, {
      anonymous: true,
    });
    const subscription = await this.subscription(registration, publicKey);
    await this.save(subscription, topics);
    return 'on';
  }

  async updateNotificationTopics(topics: readonly string[]): Promise<void> {
    if (this.browser.permission() !== 'granted') return;
    const subscription = await (await this.browser.registration())?.pushManager.getSubscription();
    if (subscription) await this.save(subscription, topics);
  }

  async disableNotifications(): Promise<void> {
    if (this.browser.permission() === 'unsupported') return;
    const subscription = await (await this.browser.registration())?.pushManager.getSubscription();
    if (!subscription) return;
    await this.signedIn();
    const body: PushUnsubscribeBody = { subscription: wireSubscription(subscription) };
    await this.http.request('DELETE', '/v1/push/subscriptions', body);
    await subscription.unsubscribe();
  }

  /** The worker's push subscription for this server's key, made anew when the key changed. */
  private async subscription(
    registration: ServiceWorkerRegistration,
    publicKey: string,
  ): Promise<PushSubscription> {
    const key = base64UrlBytes(publicKey);
    const existing = await registration.pushManager.getSubscription();
    if (existing) {
      const current = existing.options.applicationServerKey;
      if (current && sameBytes(new Uint8Array(current), key)) return existing;
      await existing.unsubscribe();
    }
    return registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  }

  private async save(subscription: PushSubscription, topics: readonly string[]): Promise<void> {
    await this.signedIn();
    const body: PushSubscribeBody = {
      subscription: wireSubscription(subscription),
      topics: [...topics],
    };
    await this.http.request('POST', '/v1/push/subscriptions', body);
  }

  private deliver(message: PushMessage, id: string | null): void {
    if (id !== null && id !== '') {
      if (this.shownIds.has(id)) return;
      this.shownIds.add(id);
      if (this.shownIds.size > rememberedIds)
        this.shownIds.delete(this.shownIds.values().next().value!);
    }
    for (const listener of this.listeners) listener(message);
  }

  /** A random id of this install, not a secret: the server's streams need no token. */
  async getToken(): Promise<string | null> {
    if (this.installId !== undefined) return this.installId;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(installIdKey) ?? null;
      if (id === null) {
        id = randomId();
        this.storage?.setItem(installIdKey, id);
      }
    } catch {
      id ??= randomId(); // storage refused (private mode): an id for this session
    }
    this.installId = id;
    return id;
  }

  private open(topic: string, lastEventId: string | null): void {
    const path = `/v1/messaging/topics/${encodeURIComponent(topic)}/events`;
    const query = lastEventId === null ? '' : `?lastEventId=${encodeURIComponent(lastEventId)}`;
    const source = this.openEventSource(this.http.url(path + query));
    let lastId = lastEventId;
    source.addEventListener('message', (event: MessageEvent<string>) => {
      if (event.lastEventId) lastId = event.lastEventId;
      const message = pushMessageOf(event.data);
      if (message === null) return;
      this.deliver(message, event.lastEventId || null);
    });
    // The browser reconnects by itself after a dropped connection, but gives up for good
    // when the server answers with an error; then start over, resuming after the last message.
    source.addEventListener('error', () => {
      if (source.readyState !== closedState) return;
      source.close();
      setTimeout(() => this.open(topic, lastId), this.reopenDelayMs);
    });
  }
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
