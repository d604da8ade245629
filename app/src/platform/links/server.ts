import type { LinkRequestBody, ShortLinkAnswer } from '@verdigo/common/wire/links';
import type { HttpClient } from '../http/http_client';
import { launchKeys } from '../../pwa/launch_addresses';
import { launchQueueOf, onLaterLaunches } from './launch_queue';
import type { LinksPort, ShortLinkRequest } from './port';
import { isWorkerOpen } from './worker_links';

/** The channel on which windows of this app hand links to each other. */
const linkChannelName = 'verdigo.links';

/**
 * The query keys that make an address of this app a link to an item or a launch (a shortcut,
 * photos shared into it), and the keys cleaned off with them.
 */
const linkKeys = ['id', 'questionId', ...launchKeys];
const itemKeys = [...linkKeys, 'link'];

/** The app's own item or launch link (the root with a query), or null for any other address. */
function itemLinkOf(href: string, origin: string): URL | null {
  let url: URL;
  try {
    url = new URL(href, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || url.pathname !== '/') return null;
  return linkKeys.some((key) => url.searchParams.has(key)) ? url : null;
}

/** The address without the item's keys, so a reload opens the app plainly. */
function withoutItemKeys(url: URL): string {
  const clean = new URL(url.href);
  for (const key of itemKeys) clean.searchParams.delete(key);
  return `${clean.pathname}${clean.search}${clean.hash}`;
}

/**
 * The item a launch leads to. A shared link is a short link of this app's server: its
 * redirect names the item, so it is followed here rather than by reloading the window.
 */
async function launchedItemOf(win: Window, target: string): Promise<URL | null> {
  const origin = win.location.origin;
  const direct = itemLinkOf(target, origin);
  if (direct !== null) return direct;
  try {
    const url = new URL(target, origin);
    if (url.origin !== origin || !url.pathname.startsWith('/l/')) return null;
    const answer = await win.fetch(url.href, { method: 'HEAD', credentials: 'omit' });
    return answer.ok && answer.redirected ? itemLinkOf(answer.url, origin) : null;
  } catch {
    // Offline or an unknown code: the window stays as it is.
    return null;
  }
}

function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  return target instanceof Element ? target.closest('a[href]') : null;
}

/**
 * The Verdigo server's link service, used by both back ends. Links arrive while running from
 * launches of the installed app into this window, from other windows of the app (over a
 * BroadcastChannel) and from in-app anchors to an item.
 */
export class ServerLinks implements LinksPort {
  private initialTaken = false;

  constructor(
    private readonly http: HttpClient,
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
    // Read at start (by whoever makes this later): the navigator writes its own history entries
    // soon after.
    private readonly initialHref: string = win?.location.href ?? '',
  ) {}

  async createShortLink(request: ShortLinkRequest): Promise<string> {
    const body: LinkRequestBody = request;
    const answer = await this.http.request<ShortLinkAnswer>('POST', '/v1/links', body);
    return answer.shortLink;
  }

  async takeInitialLink(): Promise<string | null> {
    const win = this.win;
    if (this.initialTaken || win === undefined) return null;
    this.initialTaken = true;
    const url = itemLinkOf(this.initialHref, win.location.origin);
    if (url === null) return null;
    // Keeps the navigator's state; pages pushed later copy the cleaned address.
    win.history.replaceState(win.history.state, '', withoutItemKeys(url));
    return url.href;
  }

  onLink(listener: (link: string) => void): () => void {
    const win = this.win;
    if (win === undefined) return () => {};
    const origin = win.location.origin;
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      const anchor = anchorOf(event.target);
      if (anchor === null || (anchor.target !== '' && anchor.target !== '_self')) return;
      const url = itemLinkOf(anchor.href, origin);
      if (url === null) return;
      // Followed inside the running app instead of reloading it.
      event.preventDefault();
      listener(url.href);
    };
    win.document.addEventListener('click', onClick);
    const channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(linkChannelName);
    channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const url = typeof event.data === 'string' ? itemLinkOf(event.data, origin) : null;
      if (url !== null) listener(url.href);
    });
    // A tapped notification's item, handed over by the service worker.
    const worker = win.navigator?.serviceWorker ?? null;
    const onWorkerMessage = (event: MessageEvent<unknown>) => {
      const url = isWorkerOpen(event.data) ? itemLinkOf(event.data.link, origin) : null;
      if (url !== null) listener(url.href);
    };
    worker?.addEventListener('message', onWorkerMessage);
    const queue = launchQueueOf(win);
    const stopLaunches = queue
      ? onLaterLaunches(queue, this.initialHref, (target) => {
          void launchedItemOf(win, target).then((url) => {
            if (url !== null) listener(url.href);
          });
        })
      : () => {};
    return () => {
      win.document.removeEventListener('click', onClick);
      channel?.close();
      worker?.removeEventListener('message', onWorkerMessage);
      stopLaunches();
    };
  }
}
