/*
 * Checks that the address's query picks the tab the home screen opens on, first through the
 * parsing function alone, then through the whole screen rendered against an in-process server. The
 * rendered test writes the address before it mounts anything, because the right tab must be
 * selected on the first render. After that test the tree is unmounted, the spies are restored and
 * the address goes back to `/`, so no query leaks into later tests.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { AppConfig } from '../../app_config';
import { NavigatorRoot } from '../../ui/navigator';
import { Analytics } from '../../services/analytics/analytics';
import { AppBlocProviders } from './app_bloc_providers';
import { Home } from './home';
import { tabFromAddress } from './home_shell';
import { startDomServer } from './testing/dom_server';

describe('tabFromAddress', () => {
  // The match is exact and case-sensitive: `?tab=Questions`, an unknown name and an empty value
  // fall back to 0, while an `id` beside `tab=learning` still leaves 2.
  it.each([
    ['', 0],
    ['?tab=home', 0],
    ['?tab=questions', 1],
    ['?tab=learning', 2],
    ['?tab=add-plant', 3],
    ['?id=tomato&tab=learning', 2],
    ['?tab=Questions', 0],
    ['?tab=nowhere', 0],
    ['?tab=', 0],
  ])('%j opens tab %i', (search, index) => {
    expect(tabFromAddress(search)).toBe(index);
  });
});

describe('Home opened on a tab address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startDomServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(Analytics(), 'sendCurrentScreen').mockResolvedValue();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    window.history.replaceState(null, '', '/');
  });

  const selectedTab = () =>
    screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')
      ?.textContent;
  /** Waits for the view to rest on page `index` alone. */
  const restsOn = (index: number) =>
    waitFor(() => {
      // Comparing the whole list makes a second mounted page fail the check, so the wait goes on
      // until one page is left.
      const pages = [...document.querySelectorAll('[data-page-index]')];
      expect(pages.map((page) => page.getAttribute('data-page-index'))).toEqual([String(index)]);
    });

  it('shows that tab selected, and the bar still moves between tabs', async () => {
    window.history.replaceState(null, '', '/?tab=learning');
    render(
      <AppBlocProviders>
        <NavigatorRoot home={<Home config={new AppConfig()} />} useHistory={false} />
      </AppBlocProviders>,
    );
    // jsdom does no layout and reports a `clientWidth` of 0, so the region gets a width by hand,
    // once the render has created it.
    Object.defineProperty(screen.getByRole('region', { name: 'Pages' }), 'clientWidth', {
      value: 400,
    });
    expect(selectedTab()).toBe('Learning');
    await restsOn(2);
    expect(await screen.findByRole('heading', { name: 'Verdigo Blog' })).toBeTruthy();

    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(selectedTab()).toBe('Home');
    await restsOn(0);
  });
});
