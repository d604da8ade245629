/*
 * Pins down how `Bloc` behaves: events run one at a time in order, equal states are held back,
 * failures are contained, and queued work is finished on close. Most tests drive `ListBloc`
 * against a `SlowFakeRepository`, whose loads stay pending until the test answers or fails them by
 * call index. The usual rhythm is to add events, settle so the bloc runs as far as it can, answer
 * a call, settle again, and compare what `follow` collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Equatable } from './equatable';
import { SlowFakeRepository, settle } from './test_helpers';

// Events and states in the forms the application's blocs use.
class Load extends Equatable {
  constructor(readonly page: number) {
    super();
  }
  get props() {
    return [this.page];
  }
}
class Fail extends Equatable {
  get props() {
    return [];
  }
}
type ListEvent = Load | Fail;

/** Equal only to itself: every one emitted must be published. */
class ListState {
  constructor(
    readonly loading: boolean,
    readonly items: readonly string[],
  ) {}
}

/** Value-equal, like the authentication states. */
class ValueState extends Equatable {
  constructor(
    readonly loading: boolean,
    readonly items: readonly string[],
  ) {
    super();
  }
  get props() {
    // Each load brings its own array object, so the suppression test depends on the items being
    // compared by content.
    return [this.loading, this.items];
  }
}

/**
 * Generic in the state, so one mapping can run with self-equal or value-equal states; `make`
 * decides which kind is built.
 */
class ListBloc<S> extends Bloc<ListEvent, S> {
  constructor(
    private readonly repository: SlowFakeRepository<string[]>,
    private readonly make: (loading: boolean, items: readonly string[]) => S,
    initial?: S,
  ) {
    super(initial);
  }

  protected async *mapEventToState(event: ListEvent): AsyncGenerator<S> {
    // A generator's body runs only when it is iterated, so this throws inside the bloc's `for
    // await` loop and not in `add`.
    if (event instanceof Fail) throw new Error('the store is down');
    // Published before the load is awaited: a successful load gives two states, a failed one just
    // this.
    yield this.make(true, []);
    const items = await this.repository.load(event.page);
    yield this.make(false, items);
  }
}

/**
 * `subscribe` does not replay the current state, so the array begins with the first state
 * published after this call.
 */
function follow<S>(bloc: Bloc<unknown, S>): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

beforeEach(() => {
  // Keeps expected failure logs out of the output and turns `console.error` into a mock whose
  // calls can be counted.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Bloc ordering', () => {
  it('makes later events wait while one is in flight, and publishes states in event order', async () => {
    const repository = new SlowFakeRepository<string[]>();
    const bloc = new ListBloc(repository, (l, i) => new ListState(l, i));
    const seen = follow(bloc);

    bloc.add(new Load(1));
    bloc.add(new Load(2));
    await settle();
    // The second load has not reached the repository: the first one is still waiting.
    expect(repository.calls.map((c) => c.args)).toEqual([[1]]);
    // This is the first event's loading state; the second event cannot yield its own until the
    // first sequence ends.
    expect(seen).toHaveLength(1);

    repository.answer(0, ['a']);
    await settle();
    expect(repository.calls.map((c) => c.args)).toEqual([[1], [2]]);
    repository.answer(1, ['a', 'b']);
    await settle();

    expect(seen.map((s) => [s.loading, s.items])).toEqual([
      [true, []],
      [false, ['a']],
      [true, []],
      [false, ['a', 'b']],
    ]);
    expect(bloc.state).toBe(seen[3]);
  });

  it('publishes every state that is equal only to itself, even with equal fields', async () => {
    const repository = new SlowFakeRepository<string[]>();
    const bloc = new ListBloc(repository, (l, i) => new ListState(l, i));
    const seen = follow(bloc);
    bloc.add(new Load(1));
    bloc.add(new Load(1));
    await settle();
    repository.answer(0, []);
    await settle();
    repository.answer(1, []);
    await settle();
    // Two loads of two states each. Their fields repeat, as `true, []` and `false, []` both come
    // twice, yet none is held back.
    expect(seen).toHaveLength(4);
  });

  it('suppresses a value-equal state but publishes one that differs', async () => {
    const repository = new SlowFakeRepository<string[]>();
    const bloc = new ListBloc(repository, (l, i) => new ValueState(l, i), new ValueState(true, []));
    const seen = follow(bloc);
    bloc.add(new Load(1));
    bloc.add(new Load(1));
    await settle();
    repository.answer(0, ['a']);
    await settle();
    repository.answer(1, ['a']);
    await settle();
    // The first loading state equals the initial one; the last loaded state repeats the first.
    expect(seen.map((s) => [s.loading, s.items])).toEqual([
      [false, ['a']],
      [true, []],
      [false, ['a']],
    ]);
  });

  it('goes on with the next event after one fails, and logs the failure', async () => {
    const repository = new SlowFakeRepository<string[]>();
    const bloc = new ListBloc(repository, (l, i) => new ListState(l, i));
    const seen = follow(bloc);
    bloc.add(new Load(1));
    bloc.add(new Fail());
    bloc.add(new Load(2));
    await settle();
    // Call 0 is page 1. `Fail` throws before it reaches the repository, so page 2 becomes call 1.
    repository.fail(0, new Error('offline'));
    await settle();
    repository.answer(1, ['b']);
    await settle();
    // The first loading state has no successor because its load failed; the other two states
    // belong to page 2.
    expect(seen.map((s) => [s.loading, s.items])).toEqual([
      [true, []],
      [true, []],
      [false, ['b']],
    ]);
    // One log for the failed load and one for `Fail`. Events are handled in order, so index 1
    // below is the log for `Fail`.
    expect(console.error).toHaveBeenCalledTimes(2);
    expect(String(vi.mocked(console.error).mock.calls[1]?.[0])).toContain('the store is down');
  });

  it('starts without a state when given none', () => {
    const bloc = new ListBloc(new SlowFakeRepository<string[]>(), (l, i) => new ListState(l, i));
    expect(bloc.state).toBeUndefined();
  });

  it('maps through a plain (synchronous) iterable as well', async () => {
    class Counter extends Bloc<number, number> {
      protected *mapEventToState(by: number) {
        yield (this.state ?? 0) + by;
        // The bloc publishes each yielded value before asking for the next, so `this.state`
        // already includes the first addition here.
        yield (this.state ?? 0) + by;
      }
    }
    const bloc = new Counter(0);
    const seen = follow(bloc);
    bloc.add(1);
    bloc.add(0); // maps to the current state twice: nothing new
    bloc.add(2);
    await settle();
    // From 0, adding 1 twice gives 1 and 2; adding 2 twice then gives 4 and 6.
    expect(seen).toEqual([1, 2, 4, 6]);
  });

  it('stops a listener once unsubscribed, and a failing listener does not stop the others', async () => {
    class Echo extends Bloc<number, number> {
      protected *mapEventToState(n: number) {
        yield n;
      }
    }
    const bloc = new Echo();
    const kept: number[] = [];
    // Subscribed first on purpose: listeners are called in this order, so an uncaught throw here
    // would keep the other two from hearing the state.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    const stop = bloc.subscribe((n) => kept.push(n * 10));
    bloc.subscribe((n) => kept.push(n));
    bloc.add(1);
    await settle();
    stop();
    bloc.add(2);
    await settle();
    // The first event gives 10 and 1, in order of subscription. After `stop()` the second reaches
    // just the plain listener, so there is no 20.
    expect(kept).toEqual([10, 1, 2]);
  });
});

describe('Bloc close', () => {
  it('finishes the events already queued, then takes no more', async () => {
    const repository = new SlowFakeRepository<string[]>();
    const bloc = new ListBloc(repository, (l, i) => new ListState(l, i));
    bloc.add(new Load(1));
    bloc.add(new Load(2));
    let closed = false;
    const closing = bloc.close().then(() => {
      closed = true;
    });
    // `close()` sets its flag before it first awaits, so this event is dropped even though the
    // closing promise is still pending.
    bloc.add(new Load(3));
    await settle();
    repository.answer(0, ['a']);
    await settle();
    // Page 1 is done but page 2 is still in flight, and the promise must wait for both.
    expect(closed).toBe(false);
    repository.answer(1, ['b']);
    await closing;
    expect(repository.calls.map((c) => c.args)).toEqual([[1], [2]]);
    // Compared by fields, since `ListState` instances are never identical to a newly built one.
    expect(bloc.state).toEqual(new ListState(false, ['b']));
    expect(bloc.isClosed).toBe(true);
  });
});
