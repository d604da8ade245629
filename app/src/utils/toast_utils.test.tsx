import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot } from '../ui/navigator';
import { useScreenContext, type ScreenContext } from './screen_context';
import { ToastUtiles } from './toast_utils';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const contexts = new Map<string, ScreenContext>();

function Screen({ name }: { name: string }) {
  contexts.set(name, useScreenContext());
  return <h1>{name}</h1>;
}

function context(name: string): ScreenContext {
  const found = contexts.get(name);
  if (!found) throw new Error(`${name} is not shown`);
  return found;
}

/** The home page with a form page pushed over it. */
function openForm() {
  render(<NavigatorRoot home={<Screen name="Home" />} useHistory={false} />);
  act(() => {
    void context('Home').navigator.push(<Screen name="Form" />);
  });
  expect(screen.getByRole('heading', { name: 'Form' })).toBeInTheDocument();
}

const toasts = new ToastUtiles();

describe('showToastMessageWindow', () => {
  it.each([
    [true, 'Home'],
    [false, 'Form'],
  ])('with closePage %s leaves the user on %s after "Ok"', async (closePage, after) => {
    openForm();
    let closed = false;
    act(() => {
      void toasts
        .showToastMessageWindow(context('Form'), 'Thank you', 'Submitted', closePage)
        .then(() => (closed = true));
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Thank you' });
    expect(dialog).toHaveTextContent('Submitted');
    expect(closed).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('heading', { name: after })).toBeInTheDocument();
    expect(context('Home').navigator.routes).toHaveLength(after === 'Home' ? 1 : 2);
    expect(closed).toBe(true);
  });

  it('stays open when the barrier is tapped or Escape is pressed', async () => {
    openForm();
    act(() => {
      void toasts.showToastMessageWindow(
        context('Form'),
        'Error',
        'Please add the question correctly',
        false,
      );
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    fireEvent.click(dialog);
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeInTheDocument();
  });

  it('shows any text unchanged, line breaks and empty texts included', () => {
    openForm();
    act(() => {
      void toasts.showToastMessageWindow(context('Form'), '', 'first line\nsecond line', false);
    });
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelector('h2')).toHaveTextContent('');
    expect(dialog.querySelector('.alert-dialog-view__content')?.textContent).toBe(
      'first line\nsecond line',
    );
  });
});

describe('scheduldedToast', () => {
  const ad = <div data-testid="ad">banner</div>;

  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  it('opens the guideline 10 seconds after the call, not before, with the ad in its box', async () => {
    vi.useFakeTimers();
    render(<NavigatorRoot home={<Screen name="Home" />} useHistory={false} />);
    let shown = false;
    void toasts.scheduldedToast(context('Home'), ad).then(() => (shown = true));
    await advance(9999);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(shown).toBe(false);
    await advance(1);
    const dialog = screen.getByRole('alertdialog', { name: 'Verdigo Guideline' });
    expect(dialog).toHaveTextContent(
      'Please search your question in the search bar before asking a new Question',
    );
    const box = screen.getByTestId('ad').parentElement!;
    expect(box.style.width).toBe('320px');
    expect(box.style.height).toBe('50px');
    expect(shown).toBe(true);
  });

  it('covers a page opened meanwhile, and a tap beside it closes it', async () => {
    vi.useFakeTimers();
    render(<NavigatorRoot home={<Screen name="Home" />} useHistory={false} />);
    void toasts.scheduldedToast(context('Home'), ad);
    await advance(3000);
    act(() => {
      void context('Home').navigator.push(<Screen name="Question" />);
    });
    await advance(7000);
    const dialog = screen.getByRole('alertdialog', { name: 'Verdigo Guideline' });
    fireEvent.click(dialog);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Question' })).toBeInTheDocument();
  });

  it('closes on "Ok"', async () => {
    vi.useFakeTimers();
    render(<NavigatorRoot home={<Screen name="Home" />} useHistory={false} />);
    void toasts.scheduldedToast(context('Home'), ad);
    await advance(10000);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('shows nothing, and says so in the debug log, when its screen has gone', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    openForm();
    void toasts.scheduldedToast(context('Form'), ad);
    act(() => context('Form').navigator.pop());
    await advance(10000);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('guideline dialog was not shown'));
  });
});
