/*
 * Drives the whole home shell in jsdom against a test server, by taps, arrow-free swipes and the
 * plant form. Each test looks at three things that must agree: the tab selected in the bar, the
 * page the view rests on, and the screen names sent to analytics. Reports are caught by a spy set
 * anew before each test. Since the view moves over several frames, the tests wait for a state to
 * arrive before they compare.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { AppConfig } from '../../app_config';
import { NavigatorRoot } from '../../ui/navigator';
import { startDomServer } from './testing/dom_server';
import { Analytics } from '../../services/analytics/analytics';
import { AppBlocProviders } from './app_bloc_providers';
import { Home } from './home';

let server: TestServer;
let reports: MockInstance<(screenName: string) => Promise<void>>;

// One server serves every test here, so stored data can outlast the test that made it. The count
// of one unapproved plant at the end relies on no other test adding a plant.
beforeAll(async () => {
  server = await startDomServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Records the names and sends nothing. It works only while `Analytics()` hands the shell this
  // same object.
  reports = vi.spyOn(Analytics(), 'sendCurrentScreen').mockResolvedValue();
  vi.spyOn(Analytics(), 'sendPlantAdded').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The empty catalogue's list loads fail by design, and requests still running at the end
  // are cut off when the server closes.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts before the spies are restored, so what the screens do while closing still meets the
  // mocks.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts the providers above the navigator, as pages look up their blocs there, and returns the
 * paged view for the tests to swipe on.
 */
function renderHome() {
  render(
    <AppBlocProviders>
      <NavigatorRoot home={<Home config={new AppConfig()} />} useHistory={false} />
    </AppBlocProviders>,
  );
  const view = screen.getByRole('region', { name: 'Pages' });
  // jsdom has no layout: give the view a phone's width.
  Object.defineProperty(view, 'clientWidth', { value: 400 });
  return view;
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')
    ?.textContent;
const allReported = () => reports.mock.calls.map((call) => call[0]);
/** The shell's own reports; the community page reports itself whenever it comes into view. */
const reported = () => allReported().filter((name) => name !== 'NewQuestionScreen');
/** The index of the one page fully in view, once the view rests. */
const restingPage = () =>
  waitFor(() => {
    // One marked page means the view is at rest. This also holds before a movement has begun, so a
    // test that has just tapped should wait for `underway` first, or it may get the page it
    // started from.
    const pages = document.querySelectorAll('[data-page-index]');
    expect(pages).toHaveLength(1);
    return Number(pages[0]?.getAttribute('data-page-index'));
  });

/** Resolves once the view is moving: more than one page is in view. */
const underway = () =>
  waitFor(() => expect(document.querySelectorAll('[data-page-index]').length).toBeGreaterThan(1));

/**
 * Keeps the same pointer id and height for every event, so that down, move and up read as one
 * level swipe.
 */
function pointer(view: HTMLElement, type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) {
  fireEvent[type](view, { pointerId: 1, isPrimary: true, clientX: x, clientY: 300 });
}

/**
 * Waits for the tab's report, not for the view to rest; a test that needs the page in place also
 * awaits `restingPage`. A report left from an earlier visit to the same tab would end the wait at
 * once.
 */
async function tapAndSettle(label: string) {
  await userEvent.click(screen.getByRole('tab', { name: label }));
  await waitFor(() => expect(reported()).toContain(tabScreen[label]));
}

/**
 * The screen name expected in the reports for each tab label.
 */
const tabScreen: Record<string, string> = {
  Home: 'PlantHomeScreen',
  Questions: 'CommunityScreen',
  Learning: 'LearningScreen',
  'Add Plant': 'PlantAddScreen',
};

describe('Home', () => {
  it('starts on the plant home with "Home" selected, and reports nothing by itself', async () => {
    renderHome();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Home',
      'Questions',
      'Learning',
      'Add Plant',
    ]);
    expect(selectedTab()).toBe('Home');
    // A single page is in view from the start, so this resolves without any movement.
    expect(await restingPage()).toBe(0);
    expect(reported()).toEqual([]);
  });

  it.each([
    ['Questions', 1],
    ['Learning', 2],
    ['Add Plant', 3],
  ])(
    'a tap on "%s" animates to page %i, the bar left alone meanwhile, and reports it once',
    async (label, index) => {
      renderHome();
      await userEvent.click(screen.getByRole('tab', { name: label }));
      // Mid-way the view passes pages the listener would otherwise turn into tab selections.
      await underway();
      expect(selectedTab()).toBe(label);
      expect(await restingPage()).toBe(index);
      await waitFor(() => expect(reported()).toEqual([tabScreen[label]]));
      // Checked again after the movement, to show that the pages passed on the way did not change
      // the selection.
      expect(selectedTab()).toBe(label);
    },
  );

  it('selecting "Questions" reports the tab, and the community page reports itself', async () => {
    renderHome();
    await tapAndSettle('Questions');
    // Sorted because the two reports may come in either order; `allReported` is used since
    // `reported` leaves out the community page's own.
    await waitFor(() =>
      expect([...allReported()].sort()).toEqual(['CommunityScreen', 'NewQuestionScreen']),
    );
    expect(screen.getByRole('button', { name: 'Ask New Question' })).toBeInTheDocument();
  });

  it('the "Learning" tab shows the blog categories', async () => {
    renderHome();
    await tapAndSettle('Learning');
    expect(screen.getByRole('heading', { name: 'Verdigo Blog' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hydroponics' })).toBeTruthy();
  });

  describe('follows a swipe', () => {
    it('forward from a resting page: the next tab at the first move, then its page', async () => {
      const view = renderHome();
      pointer(view, 'pointerDown', 300);
      // Ten pixels to the left in a view 400 wide is a fortieth of a page, yet the next tab is
      // selected at once, before the pointer is lifted.
      pointer(view, 'pointerMove', 290);
      expect(selectedTab()).toBe('Questions');
      pointer(view, 'pointerUp', 290);
      expect(await restingPage()).toBe(1);
      await waitFor(() => expect(reported()).toEqual(['CommunityScreen']));
    });

    it('backward: the previous tab as soon as the position falls below the page', async () => {
      const view = renderHome();
      await tapAndSettle('Learning');
      expect(await restingPage()).toBe(2);
      // Drops the report made on the way to "Learning", so the exact comparison below sees the
      // swipe's alone.
      reports.mockClear();

      pointer(view, 'pointerDown', 100);
      // Moving right lowers the position just under page 2, which selects tab 1 without waiting
      // for the halfway point.
      pointer(view, 'pointerMove', 110);
      expect(selectedTab()).toBe('Questions');
      pointer(view, 'pointerUp', 110);
      expect(await restingPage()).toBe(1);
      await waitFor(() => expect(reported()).toEqual(['CommunityScreen']));
    });

    it('backward at the first page: the view cannot move, so nothing is selected', async () => {
      const view = renderHome();
      pointer(view, 'pointerDown', 100);
      pointer(view, 'pointerMove', 200);
      pointer(view, 'pointerUp', 200);
      // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
      // selection or report time to show.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(selectedTab()).toBe('Home');
      expect(await restingPage()).toBe(0);
      expect(reported()).toEqual([]);
    });

    it('forward at the last page: the view cannot move, so nothing is selected', async () => {
      const view = renderHome();
      await tapAndSettle('Add Plant');
      reports.mockClear();
      pointer(view, 'pointerDown', 300);
      // A move of 100 pixels, a quarter of the width, still selects nothing because no page
      // follows this one.
      pointer(view, 'pointerMove', 200);
      pointer(view, 'pointerUp', 200);
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(selectedTab()).toBe('Add Plant');
      expect(reported()).toEqual([]);
    });
  });

  it('a second tap during an animation takes the view to the second tab', async () => {
    renderHome();
    await userEvent.click(screen.getByRole('tab', { name: 'Learning' }));
    // Makes sure the second tap lands while the first movement is still running.
    await underway();
    await userEvent.click(screen.getByRole('tab', { name: 'Questions' }));
    expect(await restingPage()).toBe(1);
    // The interrupted tab is reported too, and before the one that replaced it.
    await waitFor(() => expect(reported()).toEqual(['LearningScreen', 'CommunityScreen']));
    expect(selectedTab()).toBe('Questions');
  });

  it('after a suggestion, goes back to the plant home and reports it once', async () => {
    renderHome();
    await tapAndSettle('Add Plant');
    // Clears the report of opening "Add Plant", leaving only the return to be counted.
    reports.mockClear();
    await userEvent.type(screen.getByRole('textbox', { name: 'Plant Name' }), 'Moringa');
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));

    // The bar changes with the click itself; the view follows later, which is why the page is
    // awaited separately.
    expect(selectedTab()).toBe('Home');
    // The click may return before the first frame of the animation: wait for page 0 itself.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('[data-page-index]')].map((page) =>
          page.getAttribute('data-page-index'),
        ),
      ).toEqual(['0']),
    );
    await waitFor(() => expect(reported()).toEqual(['PlantHomeScreen']));
    expect(
      screen.getByRole('alertdialog', { name: 'New plant added successfully !!!' }),
    ).toBeInTheDocument();
    // Let the storing and the e-mail finish before the server goes.
    await waitFor(() =>
      expect(
        server.ctx.documents.query({
          collection: 'Plants',
          filters: [{ field: 'approval', value: false }],
        }),
      ).toHaveLength(1),
    );
  });
});
