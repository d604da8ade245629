import { debugLogError } from '../utils/debug_log';
import { blocEquals } from './equatable';

export type StateListener<State> = (state: State) => void;

/**
 * An event-driven state holder. Events are handled strictly one at a time in the order they
 * were added: each maps to zero or more states, and the next event starts only once the
 * previous one's sequence has ended. A state equal to the current one (`===`, or by value for
 * `Equatable` states) is not published.
 */
export abstract class Bloc<Event, State> {
  private current: State | undefined;
  private readonly queue: Event[] = [];
  private readonly listeners = new Set<StateListener<State>>();
  private running: Promise<void> = Promise.resolve();
  private draining = false;
  private closed = false;

  /** A bloc may start without a state: `state` is then `undefined` until the first one. */
  constructor(initialState?: State) {
    this.current = initialState;
  }

  get state(): State | undefined {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event. Events added after `close()` are dropped. */
  add(event: Event): void {
    if (this.closed) {
      debugLogError(`${this.constructor.name}: event added after close was dropped`, event);
      return;
    }
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      this.running = this.drain();
    }
  }

  /** Tells `listener` of each new state from now on; returns the function that stops it. */
  subscribe(listener: StateListener<State>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Stops taking events. Events already queued are still handled (a form that sent its
   * submission and left must not lose it); the promise settles when they are done.
   */
  async close(): Promise<void> {
    this.closed = true;
    await this.running;
    this.listeners.clear();
  }

  /** Maps one event to the states it leads to; an async generator is the natural form. */
  protected abstract mapEventToState(event: Event): AsyncIterable<State> | Iterable<State>;

  /** Called with each failure of `mapEventToState`; the bloc then goes on with the next event. */
  protected onError(error: unknown, event: Event): void {
    debugLogError(`${this.constructor.name}: handling`, event, 'failed:', error);
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift() as Event;
        try {
          for await (const state of this.mapEventToState(event)) this.emit(state);
        } catch (error) {
          this.onError(error, event);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private emit(state: State): void {
    if (blocEquals(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        debugLogError(`${this.constructor.name}: a state listener failed:`, error);
      }
    }
  }
}
