import { describe, expect, it } from 'vitest';
import { HttpClient } from '../http/http_client';
import { ServerLinks } from './server';

function clickOn(href: string, target = ''): { delivered: string[]; followed: boolean } {
  const links = new ServerLinks(new HttpClient(''), window);
  const delivered: string[] = [];
  const stop = links.onLink((link) => delivered.push(link));
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.target = target;
  document.body.append(anchor);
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
    expect(window.history.state).toEqual({ verdigoNavIndex: 0 });
    expect(await links.takeInitialLink()).toBeNull();
  });
});
