/*
 * Runs the page frame and its top bar inside a real navigator, since both get their behaviour from
 * it: the frame answers the system back and the bar's chevron pops. Tests push a page over a home
 * heading, trigger a back, then tell from the visible heading which page is on top. The remaining
 * cases check the order of the frame's parts and the bar's preferred size.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot, rootNavigator } from '../ui/navigator';
import { CustomAppBar } from './custom_app_bar';
import { CustomScaffold } from './custom_scaffold';

afterEach(cleanup);

/** Home at the root and `page` pushed over it. */
function openPage(page: React.ReactNode) {
  // Keeps these tests off the browser's history, so a back here is just a call on the navigator.
  render(<NavigatorRoot home={<h1>Home</h1>} useHistory={false} />);
  act(() => {
    void rootNavigator().push(page);
  });
}

/** The system back gesture, as the navigator receives it. */
function systemBack() {
  // The pop changes what React shows, so act applies the redraw before the test looks at the
  // screen.
  act(() => {
    rootNavigator().maybePop();
  });
}

describe('CustomScaffold', () => {
  it('lets the system back close a page without onBackPressed', () => {
    openPage(<CustomScaffold body={<h1>Detail</h1>} />);
    systemBack();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('runs only onBackPressed, once per back, and keeps the page', () => {
    const onBackPressed = vi.fn();
    openPage(<CustomScaffold body={<h1>Detail</h1>} onBackPressed={onBackPressed} />);
    systemBack();
    expect(onBackPressed).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Detail' })).toBeInTheDocument();
    // A second back shows that the handler stays in force after it has run once.
    systemBack();
    expect(onBackPressed).toHaveBeenCalledTimes(2);
  });

  // The stack is Home, List, Detail. The handler pops Detail itself and the frame then reports the
  // back as handled, so the navigator must not pop again; a second pop would land on Home instead
  // of List.
  it('leaves one level when onBackPressed closes the page', () => {
    render(<NavigatorRoot home={<h1>Home</h1>} useHistory={false} />);
    act(() => {
      void rootNavigator().push(<h1>List</h1>);
      void rootNavigator().push(
        <CustomScaffold body={<h1>Detail</h1>} onBackPressed={() => rootNavigator().pop()} />,
      );
    });
    systemBack();
    expect(screen.getByRole('heading', { name: 'List' })).toBeInTheDocument();
  });

  it('draws its bar, body and bottom bar in that order', () => {
    openPage(
      <CustomScaffold
        appBar={<CustomAppBar title={<span>Tomato</span>} />}
        body={<p>guide</p>}
        bottomNavigationBar={<nav aria-label="Tabs">tabs</nav>}
      />,
    );
    // Takes only the frame's direct children, so each entry is the whole text of one part, in
    // document order.
    const texts = [...document.querySelectorAll('.custom-scaffold > *')].map((e) => e.textContent);
    expect(texts).toEqual(['Tomato', 'guide', 'tabs']);
  });
});

describe('CustomAppBar', () => {
  it('closes the page it is drawn on with its back chevron', async () => {
    openPage(<CustomScaffold appBar={<CustomAppBar title="Tomato" />} body={<p>guide</p>} />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    // Only the home route is left, so the page was really removed and not just covered.
    expect(rootNavigator().routes).toHaveLength(1);
  });

  it('prefers the full width by 56', () => {
    expect(CustomAppBar.preferredSize.height).toBe(56);
    expect(CustomAppBar.preferredSize.width).toBe(Number.POSITIVE_INFINITY);
  });
});
