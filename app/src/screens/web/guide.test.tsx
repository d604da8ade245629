/*
 * Exercises the Learning tab from its list of categories through to the web viewer a tap opens,
 * with the navigator real and `fetch` stubbed. Layout tests set the window width by hand and read
 * the inline padding, since jsdom does no layout. The last group checks the joining of blog
 * addresses on its own.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot } from '../../ui/navigator';
import { GuideScreen } from './guide';
import { blogPageUrl, blogCategories, categoryPicture } from './guide_categories';

// The viewer asks whether the blog answers before it shows the page: here it always does.
beforeEach(() => vi.stubGlobal('fetch', () => Promise.resolve(new Response(null))));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Defining the property fires no event, so the resize is sent by hand. `configurable` allows a
 * later call to define another width. Nothing here resets the width after a test, so a test that
 * depends on it must set its own.
 */
function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function renderGuide() {
  render(<NavigatorRoot home={<GuideScreen />} useHistory={false} />);
}

const cards = () =>
  within(screen.getByLabelText('Blog categories'))
    .getAllByRole('button')
    .map((card) => card.textContent);

describe('GuideScreen', () => {
  it('lists the heading and the seven categories in order, each with its picture', () => {
    renderGuide();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Verdigo Blog');
    expect(cards()).toEqual([
      'Home Gardening',
      'Hydroponics',
      'Fertilizers',
      'Pest Control',
      'Greenhouse Technology',
      'Planting for wellness',
      'Planting with Technology',
    ]);
    const pictures = [...document.querySelectorAll('.card-view-blog img')].map((img) =>
      img.getAttribute('src'),
    );
    // The guide draws three cards, a banner, then the rest with 3 added to their index. Without
    // that offset the fourth card would show picture 0 instead of 3.
    expect(pictures).toEqual(blogCategories.map((_, i) => categoryPicture(i)));
    expect(pictures[1]).toMatch(/assets\/images\/blog_hydroponics\.svg$/);
  });

  // The two widths sit on either side of the limit: 700 still gets the narrow margins, 701 the
  // wide ones.
  it.each([
    [700, '20px', '20px'],
    [701, '300px', '200px'],
  ])('on a screen %i wide: side margins %s, %s above', (width, sides, above) => {
    setScreenWidth(width);
    renderGuide();
    const list = screen.getByRole('heading', { level: 1 }).parentElement!;
    expect(list.style.paddingLeft).toBe(sides);
    expect(list.style.paddingRight).toBe(sides);
    expect(screen.getByRole('region', { name: 'Learning' }).style.paddingTop).toBe(above);
  });

  it('follows a resize', () => {
    setScreenWidth(400);
    renderGuide();
    // The guide is mounted by now, so the resize updates its state and needs `act`; the call
    // before the render does not.
    act(() => setScreenWidth(1024));
    expect(screen.getByRole('heading', { level: 1 }).parentElement!.style.paddingLeft).toBe(
      '300px',
    );
  });

  it('opens a tapped category in the viewer, titled with " Learning", at its blog page', async () => {
    renderGuide();
    await userEvent.click(screen.getByRole('button', { name: 'Planting with Technology' }));
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading')).toHaveTextContent('Planting with Technology Learning');
    // The frame can be checked without waiting for the reachability answer: until then the viewer
    // only hides it by a class, with its `src` already set.
    expect(screen.getByTitle('Planting with Technology Learning')).toHaveAttribute(
      'src',
      'https://blog.verdigo.app/category/blog/technology/',
    );
  });

  it('a pull past the threshold closes its indicator at once: nothing to reload', async () => {
    renderGuide();
    const list = screen.getByLabelText('Blog categories');
    fireEvent.pointerDown(list, { pointerId: 1, pointerType: 'mouse', clientY: 0 });
    fireEvent.pointerMove(list, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    fireEvent.pointerUp(list, { pointerId: 1, pointerType: 'mouse', clientY: 400 });
    // The refresh callback returns a resolved promise, so one flushed turn is enough for the
    // indicator to go.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(cards()).toHaveLength(7);
  });

  it('a picture that fails leaves its area empty, and the card still opens', async () => {
    renderGuide();
    const card = screen.getByRole('button', { name: 'Fertilizers' });
    // The failure is fired by hand, as the test loads no real picture. The image is then looked up
    // again, because the card should have removed it.
    fireEvent.error(card.querySelector('img')!);
    expect(card.querySelector('img')).toBeNull();
    await userEvent.click(card);
    expect(screen.getByTitle('Fertilizers Learning')).toBeInTheDocument();
  });
});

describe('blogPageUrl', () => {
  it.each([
    ['https://blog.example', 'https://blog.example/category/blog/hydroponics/'],
    ['https://blog.example/', 'https://blog.example/category/blog/hydroponics/'],
  ])('joins %s and the path with one slash', (base, url) => {
    // The base is passed in, so the result does not depend on the default the guide uses; the
    // second case shows that a trailing slash is not doubled.
    expect(blogPageUrl(blogCategories[1]!, base)).toBe(url);
  });
});
