/**
 * Keeps the browser's session history one entry per route, so the system back (button or
 * gesture) arrives as `popstate`. Each entry records its route's index in its state.
 */
const STATE_KEY = 'verdigoNavIndex';

export type SystemBack = (targetIndex: number) => void;

export class HistorySync {
  /** The index of the history entry the browser is at, as far as we know. */
  private at = 0;
  private traversing = false;
  private scheduled = false;
  private wanted = 0;

  constructor(
    private readonly history: History,
    private readonly onSystemBack: SystemBack,
  ) {}

  start(): () => void {
    this.history.replaceState({ ...asRecord(this.history.state), [STATE_KEY]: 0 }, '');
    this.at = 0;
    this.wanted = 0;
    const listener = (event: PopStateEvent) => this.onPopState(event);
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }

  /** Asks history to end up at `index`; changes within one task are merged into one step. */
  moveTo(index: number): void {
    this.wanted = index;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  }

  private sync(): void {
    // A push while a traversal is under way would land on the wrong entry: wait for it.
    if (this.traversing) return;
    if (this.wanted < this.at) {
      this.traversing = true;
      this.history.go(this.wanted - this.at);
      return;
    }
    while (this.at < this.wanted) {
      this.at += 1;
      this.history.pushState({ [STATE_KEY]: this.at }, '');
    }
  }

  private onPopState(event: PopStateEvent): void {
    const raw = asRecord(event.state)[STATE_KEY];
    const index = typeof raw === 'number' ? raw : 0;
    const expected = this.traversing;
    this.traversing = false;
    this.at = index;
    if (!expected && index < this.wanted) {
      // The user went back; the navigator decides what that means and tells us where to be.
      this.onSystemBack(index);
    }
    this.sync();
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
