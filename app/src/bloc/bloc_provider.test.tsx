/*
 * Checks through real renders when `BlocProvider` makes its bloc, whether it closes it, and which
 * provider a lookup finds. `Counter` looks up a `CounterBloc`, shows its number and adds an event
 * on click, so the button's name tells which state has reached the screen. `Toggle` holds its
 * children back until pressed, which separates mounting the provider from the first lookup. The
 * provider closes its bloc from a zero-delay timer, so the tests about closing let timers run
 * before they look.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { createBlocToken } from './bloc_key';
import { BlocProvider, useBloc } from './bloc_provider';
import { useBlocState } from './use_bloc_state';

class CounterBloc extends Bloc<'up', number> {
  constructor() {
    super(0);
  }
  protected *mapEventToState() {
    // The constructor starts the count at 0; the fallback is there because the type of `state`
    // allows undefined.
    yield (this.state ?? 0) + 1;
  }
}

function Counter({ label = 'count' }: { label?: string }) {
  const bloc = useBloc(CounterBloc);
  const count = useBlocState(bloc);
  return (
    <button type="button" onClick={() => bloc.add('up')}>
      {label} {count}
    </button>
  );
}

function Toggle({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
      {shown && children}
    </>
  );
}

afterEach(cleanup);

describe('BlocProvider', () => {
  it('creates its bloc on the first lookup by a descendant, once', async () => {
    const create = vi.fn(() => new CounterBloc());
    render(
      <BlocProvider type={CounterBloc} create={create}>
        <Toggle>
          <Counter label="a" />
          <Counter label="b" />
        </Toggle>
      </BlocProvider>,
    );
    // The provider is mounted, but `Toggle` has not rendered the counters, so no lookup has run
    // yet.
    expect(create).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(create).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'a 0' }));
    // Both views follow the one bloc and redraw on its new state.
    expect(await screen.findByRole('button', { name: 'a 1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'b 1' })).toBeInTheDocument();
  });

  it('closes the bloc it created when it leaves the screen', async () => {
    // Installed before the render so that the close scheduled on unmount lands on the fake clock
    // and can be run on demand.
    vi.useFakeTimers();
    try {
      let made: CounterBloc | undefined;
      const { unmount } = render(
        <BlocProvider
          type={CounterBloc}
          create={() => {
            made = new CounterBloc();
            return made;
          }}
        >
          <Counter />
        </BlocProvider>,
      );
      unmount();
      await act(() => vi.runAllTimersAsync());
      expect(made?.isClosed).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('does not close a bloc handed in as a value', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new CounterBloc();
      const { unmount } = render(
        <BlocProvider type={CounterBloc} value={bloc}>
          <Counter />
        </BlocProvider>,
      );
      unmount();
      // Runs any timer left by the unmount, so a close of the handed-in bloc would have happened
      // before the check.
      await act(() => vi.runAllTimersAsync());
      expect(bloc.isClosed).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('finds the nearest provider of the key, passing others by, and tokens tell two apart', () => {
    // Both blocs are of one class, so the class could not tell them apart as a key; each call
    // makes a separate token object, and lookup compares keys by identity.
    const left = createBlocToken<CounterBloc>('left');
    const right = createBlocToken<CounterBloc>('right');
    const l = new CounterBloc();
    const r = new CounterBloc();
    const found = vi.fn<(a: CounterBloc, b: CounterBloc) => void>();
    function Probe() {
      const a = useBloc(left);
      const b = useBloc(right);
      useEffect(() => found(a, b));
      return null;
    }
    render(
      <BlocProvider type={left} value={l}>
        <BlocProvider type={right} value={r}>
          <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
            <Probe />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // The lookup of `left` walks outwards past the class provider and `right`; that of `right`
    // passes the class provider alone.
    expect(found).toHaveBeenCalledWith(l, r);
  });

  it('says which bloc is missing when no provider has it', () => {
    // React also logs errors thrown while rendering; this keeps the expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow(/No BlocProvider of CounterBloc/);
    vi.restoreAllMocks();
  });
});

describe('BlocProvider under StrictMode', () => {
  it('keeps one open bloc through the extra unmount and mount of development checks', async () => {
    const create = vi.fn(() => new CounterBloc());
    render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={create}>
          <Counter />
        </BlocProvider>
      </StrictMode>,
    );
    // Ten real milliseconds outlast the provider's zero-delay timer, so a close not cancelled by
    // the remount would have taken effect before the click.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(await screen.findByRole('button', { name: 'count 1' })).toBeInTheDocument();
    // Counts the blocs still open, not the calls of `create`, so extra calls in development
    // rendering would matter only if they left a second bloc open.
    const blocs = create.mock.results.map((r) => r.value as CounterBloc);
    expect(blocs.filter((b) => !b.isClosed)).toHaveLength(1);
  });
});
