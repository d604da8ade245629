import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient } from '../http/http_client';
import type { LaunchParams, LaunchQueue } from './launch_queue';
import { ServerLinks } from './server';

function clickOn(href: string, target = ''): { delivered: string[]; followed: boolean } {
  const links = new ServerLinks(new HttpClient(''), window);
  const delivered: string[] = [];
  const stop = links.onLink((link) => delivered.push(link));
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.target = target;
  document.body.append(anchor);
  // dispatchEvent returns false once a listener has called preventDefault, so `followed` is true
  // exactly when the click was left to the browser. The event must be cancelable for that, and
  // bubble to be heard above the anchor.
  const followed = anchor.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true }),
  );
  anchor.remove();
  stop();
  return { delivered, followed };
}

describe('ServerLinks in the page', () => {
  const origin = window.location.origin;

  it.each([
    ['a plant', '/?id=basil', [`${origin}/?id=basil`]],
    ['a question', '/?questionId=q1', [`${origin}/?questionId=q1`]],
    ['another page of the app', '/plants/basil?id=basil', []],
    ['another site', 'https://example.com/?id=basil', []],
  ])('an in-app anchor to %s', (_case, href, delivered) => {
    expect(clickOn(href)).toEqual({ delivered, followed: delivered.length === 0 });
  });

  it('leaves an anchor meant for a new window to the browser', () => {
    expect(clickOn('/?id=basil', '_blank').delivered).toEqual([]);
  });

  it('answers the launching link once and cleans it out of the address bar', async () => {
    window.history.replaceState({ verdigoNavIndex: 0 }, '', '/?id=basil&link=x&keep=1#top');
    const links = new ServerLinks(new HttpClient(''), window);
    expect(await links.takeInitialLink()).toBe(`${origin}/?id=basil&link=x&keep=1#top`);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(
      '/?keep=1#top',
    );
    // Cleaning the address must carry the existing history state over, not reset it to null.
    expect(window.history.state).toEqual({ verdigoNavIndex: 0 });
    expect(await links.takeInitialLink()).toBeNull();
  });

  it.each([
    ['a shortcut', '/?shortcut=ask'],
    ['photos shared into the app', '/?shared=photos'],
  ])('answers a launch at %s and cleans it off', async (_case, address) => {
    window.history.replaceState(null, '', address);
    const links = new ServerLinks(new HttpClient(''), window);
    expect(await links.takeInitialLink()).toBe(`${origin}${address}`);
    expect(`${window.location.pathname}${window.location.search}`).toBe('/');
  });
});

describe('ServerLinks and launches of the installed app', () => {
  const origin = window.location.origin;

  /** A launch queue like the browser's: launches wait in it until a consumer is set. */
  function installLaunchQueue() {
    const waiting: LaunchParams[] = [];
    let consumer: ((params: LaunchParams) => void) | undefined;
    const queue: LaunchQueue = {
      setConsumer(next) {
        // The consumer is kept for later launches and then given the waiting ones; splice(0)
        // empties the list, so none is handed over twice.
        consumer = next;
        for (const params of waiting.splice(0)) next(params);
      },
    };
    // Without `configurable`, the delete in afterEach would throw.
    Object.defineProperty(window, 'launchQueue', { value: queue, configurable: true });
    return (targetURL: string) => {
      if (consumer) consumer({ targetURL });
      else waiting.push({ targetURL });
    };
  }

  afterEach(() => {
    delete (window as { launchQueue?: unknown }).launchQueue;
  });

  async function listen(openedAt: string, launchBefore?: string) {
    // The order matters: address, queue and any early launch must be in place before ServerLinks
    // is built, and the initial link is taken before a listener is added.
    window.history.replaceState(null, '', openedAt);
    const launch = installLaunchQueue();
    if (launchBefore) launch(launchBefore);
    const links = new ServerLinks(new HttpClient(''), window);
    const initial = await links.takeInitialLink();
    const delivered: string[] = [];
    const stop = links.onLink((link) => delivered.push(link));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    return { initial, delivered, launch, settle, stop };
  }

  it.each([
    ['already waiting in the queue', `${origin}/?id=basil`],
    ['arriving after the consumer is set', undefined],
  ])('answers the launch that opened the window once, %s', async (_case, before) => {
    const { initial, delivered, launch, settle, stop } = await listen('/?id=basil', before);
    // This launch repeats the address already answered as the initial link, so `delivered` has to
    // stay empty in both cases.
    if (!before) launch(`${origin}/?id=basil`);
    await settle();
    expect(initial).toBe(`${origin}/?id=basil`);
    expect(delivered).toEqual([]);

    // A later launch into the open window, even at the same item, is routed like any link.
    launch(`${origin}/?questionId=q1`);
    launch(`${origin}/?id=basil`);
    // A launch at the bare origin names no item and is not delivered.
    launch(`${origin}/`);
    await settle();
    expect(delivered).toEqual([`${origin}/?questionId=q1`, `${origin}/?id=basil`]);
    stop();
  });

  it('routes the first launch into a window opened plainly, and nothing once stopped', async () => {
    const { initial, delivered, launch, settle, stop } = await listen('/');
    launch(`${origin}/?id=mint`);
    await settle();
    stop();
    launch(`${origin}/?id=sage`);
    await settle();
    expect(initial).toBeNull();
    expect(delivered).toEqual([`${origin}/?id=mint`]);
  });
});
