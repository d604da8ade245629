/*
 * Exercises the navigation stack through a real mounted root, checking the controller's stack, the
 * drawn DOM and the browser's history against one another. Changes to the stack are made inside
 * `act`, so the views have caught up when the next assertion runs. History moves land in later
 * tasks, so tests that read its index first wait for it to settle. The tests share one
 * `window.history`, which is why each must be unwound to the root before the next one mounts.
 * Covered in turn are the stack itself, the system back, frames on a page, and dismissing dialogs.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator, useNavigator } from './navigator_context';
import type { NavigatorController } from './navigator_controller';
import { NavigatorRoot } from './navigator_root';
import type { NavigatorObserver, Route } from './route';
import { useBackHandler } from './use_back_handler';

/**
 * The tap count lives in component state and shows in the button's label, so a remount would be
 * visible as a return to "tapped 0".
 */
function Page({ title }: { title: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <main aria-label={title}>
      <h1>{title}</h1>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        {title} tapped {taps}
      </button>
    </main>
  );
}

/**
 * Logs each observer call as one line, so a single comparison checks calls, arguments and order. A
 * route without a name shows its id, and a missing route shows "-".
 */
function recorder() {
  const log: string[] = [];
  const show = (r: Route | undefined) => (r ? `${r.kind}:${r.name ?? r.id}` : '-');
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`push ${show(route)} over ${show(previous)}`),
    didPop: (route, previous) => log.push(`pop ${show(route)} to ${show(previous)}`),
    didReplace: (route, old) => log.push(`replace ${show(old)} with ${show(route)}`),
  };
  return { log, observer };
}

/**
 * `render` flushes effects, so the root has already registered its controller when
 * `rootNavigator()` is called; otherwise that call would throw.
 */
function mount(observers: NavigatorObserver[] = []): NavigatorController {
  render(<NavigatorRoot home={<Page title="Home" />} observers={observers} />);
  return rootNavigator();
}

/**
 * When history is in step this equals the number of routes minus one: 0 at the root, 2 with a page
 * and a dialog above it.
 */
const historyIndex = () => (window.history.state as { verdigoNavIndex?: number }).verdigoNavIndex;

/** Waits for the history traversals the navigator asked for to land. */
async function historySettles() {
  // Traversals are asynchronous and one may trigger another, hence several short waits instead of
  // one. Waiting inside `act` also covers the state updates they cause.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The order matters: unmounting detaches the navigator from history and unregisters it, so the
// pops and their traversals must finish before `cleanup`.
afterEach(async () => {
  // Leave the shared history at the root entry for the next test.
  act(() => rootNavigator().popUntilRoot());
  await historySettles();
  cleanup();
  vi.restoreAllMocks();
});

describe('Navigator stack', () => {
  it('tells observers of pushes, pops and replacements with both routes, dialogs marked', async () => {
    const { log, observer } = recorder();
    const nav = mount([observer]);
    act(() => {
      // The promise settles only when the route closes, so it is discarded; awaiting it here would
      // hang.
      void nav.push(<Page title="Plant" />, { routeName: '/PlantScreen' });
    });
    act(() => {
      void nav.showDialog(() => <p>Hello</p>, { ariaLabel: 'Hello' });
    });
    act(() => nav.pop());
    act(() => {
      void nav.replace(<Page title="Other" />);
    });
    act(() => nav.pop());
    // The first line comes from attaching at mount. Ids start at 1 above the root: the plant page
    // takes 1 but shows its name, the dialog is 2 and the replacement page 3.
    expect(log).toEqual([
      'push page:/ over -',
      'push page:/PlantScreen over page:/',
      'push dialog:2 over page:/PlantScreen',
      'pop dialog:2 to page:/PlantScreen',
      'replace page:/PlantScreen with page:3',
      'pop page:3 to page:/',
    ]);
  });

  it('settles the push with the result the route is popped with', async () => {
    const nav = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push(<Page title="Form" />);
    });
    act(() => nav.pop('saved'));
    await expect(result).resolves.toBe('saved');
  });

  it('keeps a covered page mounted with its state, without drawing it again', async () => {
    const draws = vi.fn();
    function Counted() {
      draws();
      return <Page title="Home" />;
    }
    render(<NavigatorRoot home={<Counted />} />);
    const nav = rootNavigator();
    await userEvent.click(screen.getByRole('button', { name: 'Home tapped 0' }));
    const drawsBefore = draws.mock.calls.length;
    act(() => {
      void nav.push(<Page title="Detail" />);
    });
    expect(screen.getByRole('heading', { name: 'Detail', hidden: true })).toBeInTheDocument();
    // The covered page is out of reach of assistive technology and focus.
    expect(screen.queryByRole('button', { name: 'Home tapped 1' })).not.toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'Home tapped 1' })).toBeInTheDocument();
    // `covered` flips twice, so the page's wrapper does render again, but it passes on the same
    // `entry.content` element and React skips `Counted`.
    expect(draws.mock.calls.length).toBe(drawsBefore);
  });

  it('answers canPop, ignores a pop at the root and pops until the root', () => {
    const nav = mount();
    expect(nav.canPop()).toBe(false);
    act(() => nav.pop());
    expect(nav.currentRoute.name).toBe('/');
    // Each push changes the stack at once, so three in one batch give four routes, and
    // `popUntilRoot` then pops three times.
    act(() => {
      void nav.push(<Page title="A" />);
      void nav.push(<Page title="B" />);
      void nav.showDialog(<p>c</p>);
    });
    expect(nav.canPop()).toBe(true);
    act(() => nav.popUntilRoot());
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });
});

describe('Navigator and the system back', () => {
  it('pops the top route when the browser goes back, dialogs included', async () => {
    const nav = mount();
    act(() => {
      void nav.push(<Page title="Detail" />);
    });
    act(() => {
      void nav.showDialog(<p>Sure?</p>, { ariaLabel: 'Sure' });
    });
    await historySettles();
    expect(historyIndex()).toBe(2);

    // Going back to index 1 while the top route sits at 2 pops exactly one route, the dialog.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);

    act(() => window.history.back());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible());
    expect(nav.routes).toHaveLength(1);
    expect(historyIndex()).toBe(0);
  });

  it('pops twice (dialog, then the page under it) and keeps history in step', async () => {
    const nav = mount();
    act(() => {
      void nav.push(<Page title="Form" />);
    });
    await historySettles();
    function ResultDialog() {
      const navigator = useNavigator();
      return (
        <button
          type="button"
          onClick={() => {
            // The first pop shortens the stack before it returns, so the second finds the page on
            // top. History is asked to move to 1 and then to 0 within the same task.
            navigator.pop();
            navigator.pop();
          }}
        >
          Ok
        </button>
      );
    }
    act(() => {
      void nav.showDialog(() => <ResultDialog />, { barrierDismissible: false });
    });
    await historySettles();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await historySettles();
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(historyIndex()).toBe(0);

    // The next push still lines up with history.
    act(() => {
      void nav.push(<Page title="Again" />);
    });
    await historySettles();
    expect(historyIndex()).toBe(1);
    act(() => window.history.back());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('lets a back handler take the back over, and puts the history entry back', async () => {
    const handled = vi.fn();
    function Guarded({ veto }: { veto: boolean }) {
      useBackHandler(() => {
        handled();
        // True makes `maybePop` answer false, which ends the loop in `onSystemBack`; history is
        // then moved back to the top route's index, 1.
        return veto;
      });
      return <h1>Guarded</h1>;
    }
    const nav = mount();
    act(() => {
      void nav.push(<Guarded veto />);
    });
    await historySettles();
    act(() => window.history.back());
    await waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    // Putting the entry back is a further traversal, still pending when the handler has run.
    await historySettles();
    expect(nav.routes).toHaveLength(2);
    expect(historyIndex()).toBe(1);

    // A second back is handled again: the entry was restored.
    act(() => window.history.back());
    await waitFor(() => expect(handled).toHaveBeenCalledTimes(2));
    expect(nav.routes).toHaveLength(2);
  });

  it('closes the page when its back handler lets the back through', async () => {
    function Open() {
      useBackHandler(() => false);
      return <h1>Open</h1>;
    }
    const nav = mount();
    act(() => {
      void nav.push(<Open />);
    });
    await historySettles();
    act(() => window.history.back());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('runs a page handler that pops the page itself exactly once per back', async () => {
    const onBack = vi.fn();
    function Framed() {
      const navigator = useNavigator();
      useBackHandler(() => {
        onBack();
        // `pop` also drops the route's handlers, so the history move it asks for cannot run this
        // one again. Returning true stops `maybePop` from popping a second route.
        navigator.pop();
        return true;
      });
      return <h1>Framed</h1>;
    }
    const nav = mount();
    act(() => {
      void nav.push(<Framed />);
    });
    await historySettles();
    act(() => window.history.back());
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    // Gives a stray second call time to happen before the count is checked.
    await historySettles();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(historyIndex()).toBe(0);
  });
});

describe('Navigator and a frame on a page', () => {
  const guardLevel = () => (window.history.state as { verdigoNavGuard?: number }).verdigoNavGuard;

  it('guards only the top page, and a vetoed back from a guard puts the guard back', async () => {
    const handled = vi.fn(() => true);
    function Framed() {
      useBackHandler(handled);
      return <h1>Framed</h1>;
    }
    const nav = mount();
    act(() => {
      void nav.push(<Framed />);
    });
    const framed = nav.currentRoute.id;
    act(() => {
      void nav.showDialog(<p>Over</p>, { ariaLabel: 'Over' });
    });
    await historySettles();
    // The dialog is on top, so the request for the page below is ignored and no guard level
    // appears.
    nav.guardHistory(framed);
    await historySettles();
    expect([historyIndex(), guardLevel()]).toEqual([2, undefined]);

    act(() => nav.pop());
    await historySettles();
    // Now the page is on top: the guard shares its index, 1, and is told apart by its level.
    nav.guardHistory(framed);
    await historySettles();
    expect([historyIndex(), guardLevel()]).toEqual([1, 1]);

    act(() => window.history.back());
    await waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    await historySettles();
    expect(nav.routes).toHaveLength(2);
    expect([historyIndex(), guardLevel()]).toEqual([1, 1]);
  });
});

describe('Navigator dialogs', () => {
  // Each row is the `barrierDismissible` value and the number of dialogs left afterwards.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'with barrierDismissible %s, a barrier tap or Escape leaves %i dialogs',
    (dismissible, left) => {
      const nav = mount();
      act(() => {
        void nav.showDialog(<p>Body</p>, { ariaLabel: 'Notice', barrierDismissible: dismissible });
      });
      const dialog = screen.getByRole('dialog', { name: 'Notice' });
      expect(dialog).toHaveAttribute('open');
      // This click bubbles up to the dialog element, yet must not count as a barrier tap; only a
      // click whose target is the dialog itself does.
      fireEvent.click(screen.getByText('Body'));
      expect(screen.queryAllByRole('dialog')).toHaveLength(1);

      fireEvent.click(dialog);
      expect(screen.queryAllByRole('dialog')).toHaveLength(left);
      if (left === 0) return;
      // Browsers report Escape on a modal dialog as a `cancel` event, so the test sends that
      // instead of a key press.
      fireEvent(dialog, new Event('cancel', { cancelable: true }));
      expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    },
  );

  it('closes on Escape when dismissible', () => {
    const nav = mount();
    act(() => {
      void nav.showDialog(<p>Body</p>, { ariaLabel: 'Notice' });
    });
    const cancel = new Event('cancel', { cancelable: true });
    fireEvent(screen.getByRole('dialog'), cancel);
    // The browser's own closing is prevented, leaving the dialog to disappear through the stack.
    expect(cancel.defaultPrevented).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
