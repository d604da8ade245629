import type { LinksPort, ShortLinkRequest } from './links/port';
import type {
  MessagingPort,
  NotificationPermissionState,
  NotificationsOutcome,
  PushMessage,
} from './messaging/port';
import { debugLogError } from '../utils/debug_log';

/*
 * Adapters the first screen never calls arrive in chunks of their own, after it has drawn: each
 * stand-in here loads its adapter on first use (or once the page is idle) and hands every call on.
 */

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R>
    : never;
};

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // A later call tries again (a chunk lost to a dropped connection).
      loading = undefined;
      throw error;
    }));
}

/** A port whose every method answers with a promise, loaded on its first call. */
export function lazyPort<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  const adapter = once(load);
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        adapter().then((loaded) =>
          (loaded[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(loaded, args),
        ),
  });
}

/** Messages and notifications: listeners are kept here until the adapter has come. */
export class LazyMessaging implements MessagingPort {
  private readonly adapter: () => Promise<MessagingPort>;

  constructor(
    load: () => Promise<MessagingPort>,
    private readonly permission: () => NotificationPermissionState,
  ) {
    this.adapter = once(load);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    return (await this.adapter()).subscribeToTopic(topic);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.adapter().then(
      (adapter) => {
        if (!stopped) stop = adapter.onMessage(listener);
      },
      (error: unknown) => debugLogError('Messages could not be listened to', error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  async getToken(): Promise<string | null> {
    return (await this.adapter()).getToken();
  }

  notificationPermission(): NotificationPermissionState {
    return this.permission();
  }

  async enableNotifications(topics: readonly string[]): Promise<NotificationsOutcome> {
    return (await this.adapter()).enableNotifications(topics);
  }

  async updateNotificationTopics(topics: readonly string[]): Promise<void> {
    return (await this.adapter()).updateNotificationTopics(topics);
  }

  async disableNotifications(topics: readonly string[]): Promise<void> {
    return (await this.adapter()).disableNotifications(topics);
  }
}

/** Links into the app: listeners are kept here until the adapter has come. */
export class LazyLinks implements LinksPort {
  private readonly adapter: () => Promise<LinksPort>;

  constructor(load: () => Promise<LinksPort>) {
    this.adapter = once(load);
  }

  async createShortLink(request: ShortLinkRequest): Promise<string> {
    return (await this.adapter()).createShortLink(request);
  }

  async takeInitialLink(): Promise<string | null> {
    return (await this.adapter()).takeInitialLink();
  }

  onLink(listener: (link: string) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.adapter().then(
      (adapter) => {
        if (!stopped) stop = adapter.onLink(listener);
      },
      (error: unknown) => debugLogError('Links could not be listened to', error),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
