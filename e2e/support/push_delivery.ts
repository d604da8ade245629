import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';
import { expect } from './fixtures.js';
import type { PushSubscriptionJson } from '@verdigo/server/testing/push';

export interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  data: { link?: string } | null;
}

/**
 * Chromium here reaches no push service, so `pushManager.subscribe` fails. This stands the
 * loopback push service's subscription in for the browser's; everything else is the app's own.
 */
export async function stubBrowserSubscription(
  context: BrowserContext,
  subscription: PushSubscriptionJson,
) {
  await context.addInitScript((json: PushSubscriptionJson) => {
    let current: PushSubscription | null = null;
    const make = (key: BufferSource | string | null) =>
      ({
        endpoint: json.endpoint,
        expirationTime: null,
        options: { applicationServerKey: key, userVisibleOnly: true },
        toJSON: () => json,
        getKey: () => null,
        unsubscribe: async () => {
          current = null;
          return true;
        },
      }) as unknown as PushSubscription;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      current = make(options?.applicationServerKey ?? null);
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  }, subscription);
}

/** The app's service worker as the DevTools protocol knows it, to hand it push messages. */
export async function pushDelivery(context: BrowserContext, page: Page, origin: string) {
  const cdp: CDPSession = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    registrations.push(...event.registrations);
  });
  await cdp.send('ServiceWorker.enable');
  await expect
    .poll(() => registrations.some((r) => r.scopeURL === `${origin}/` && !r.isDeleted))
    .toBe(true);
  const { registrationId } = registrations.findLast(
    (r) => r.scopeURL === `${origin}/` && !r.isDeleted,
  )!;
  const deliver = (payload: unknown) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(payload),
    });
  return {
    /** A real push event, as a push service would deliver it. */
    deliver,
    /**
     * The same push to a closed app, sent again while the worker shows nothing: DevTools now and
     * then loses a push sent just after the app's last page closed (the worker itself shows the
     * same push when it arrives again). The worker's tag keeps one notification per message.
     */
    deliverUntilShown: async (payload: unknown, worker: Worker) => {
      await expect(async () => {
        await deliver(payload);
        await expect.poll(() => shownNotifications(worker), { timeout: 3000 }).not.toEqual([]);
      }).toPass();
    },
  };
}

export function appWorker(context: BrowserContext): Worker {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('the app has no service worker running');
  return worker;
}

/** How many windows of the app the worker sees: a closed page may linger there a moment. */
export function appWindowCount(worker: Worker): Promise<number> {
  return worker.evaluate(
    async () =>
      (
        await (
          self as unknown as {
            clients: { matchAll(options: object): Promise<unknown[]> };
          }
        ).clients.matchAll({
          type: 'window',
          includeUncontrolled: true,
        })
      ).length,
  );
}

export function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () =>
    (
      await (
        self as unknown as { registration: ServiceWorkerRegistration }
      ).registration.getNotifications()
    ).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      data: n.data as { link?: string } | null,
    })),
  );
}

/**
 * The DevTools protocol cannot tap a system notification: this dispatches the worker's own
 * notificationclick with the notification it showed. Such an event may not open windows, so
 * `clients.openWindow` is recorded instead: answers the address it was asked to open.
 */
export function tapNotificationOpeningWindow(worker: Worker): Promise<string> {
  return worker.evaluate(async () => {
    interface WorkerScope {
      registration: ServiceWorkerRegistration;
      clients: { openWindow(url: string): Promise<unknown> };
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    }
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification to tap');
    const opened = new Promise<string>((resolve) => {
      scope.clients.openWindow = async (url: string) => {
        resolve(String(url));
        return null;
      };
    });
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    return opened;
  });
}

/** The same tap while a window of the app is open: the window is told, not a new one opened. */
export async function tapNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    interface WorkerScope {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    }
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification to tap');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}
