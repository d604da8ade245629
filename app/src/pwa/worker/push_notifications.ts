/// <reference lib="webworker" />
import { workerPushType, type WorkerPush } from '../../platform/messaging/worker_messages';
import { pushNoticeOf, type PushNotice } from './notification_payload';
import { workerOpenType, type WorkerOpen } from '../../platform/links/worker_links';
import { serviceRouteDenylist } from './service_routes';

declare const self: ServiceWorkerGlobalScope;

const icon = '/icons/icon-192.png';

function payloadOf(data: PushMessageData | null): unknown {
  try {
    return data?.json();
  } catch {
    return null;
  }
}

const serverPages = serviceRouteDenylist();

/** The app's windows: the server's own pages (the administrators' console, share pages) are not. */
async function windows(): Promise<WindowClient[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => {
    const url = new URL(client.url);
    return !serverPages.some((page) => page.test(url.pathname + url.search));
  });
}

/**
 * A focused window shows the message in its own dialog, so the grower is not told twice; with
 * none, the system shows it.
 */
async function present(notice: PushNotice): Promise<void> {
  const focused = (await windows()).filter((client) => client.focused);
  if (focused.length > 0) {
    const push: WorkerPush = { type: workerPushType, id: notice.id, message: notice.message };
    for (const client of focused) client.postMessage(push);
    return;
  }
  await self.registration.showNotification(notice.title, {
    body: notice.message.body ?? '',
    icon,
    // The same message sent twice replaces itself rather than stacking.
    ...(notice.id !== null && { tag: `verdigo-${notice.id}` }),
    data: { link: notice.link },
  });
}

/** An open window is brought forward and told the item; else one opens at it. */
async function openAt(link: string): Promise<void> {
  const url = new URL(link, self.location.origin).href;
  const [open] = await windows();
  if (open === undefined) {
    await self.clients.openWindow(url);
    return;
  }
  if (link !== '/') {
    const message: WorkerOpen = { type: workerOpenType, link: url };
    open.postMessage(message);
  }
  await open.focus();
}

self.addEventListener('push', (event: PushEvent) => {
  const notice = pushNoticeOf(payloadOf(event.data));
  if (notice !== null) event.waitUntil(present(notice));
});

self.addEventListener('notificationclick', (event: NotificationEvent) => {
  event.notification.close();
  const link = (event.notification.data as { link?: unknown } | null)?.link;
  event.waitUntil(openAt(typeof link === 'string' ? link : '/'));
});
