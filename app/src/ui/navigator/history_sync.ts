/**
 * Keeps the browser's session history one entry per route, so the system back (button or
 * gesture) arrives as `popstate`. Each entry records its route's index in its state.
 *
 * A frame on a page (the web viewer) adds its own navigations to the same joint history, and
 * a back over those steps back inside the frame without telling this document. So a page with
 * a frame asks for a guard after each of its navigations: one more entry of its route on top,
 * which makes the next back a step of this document again. Going back to a route counts the
 * frame's entries in between: by the Navigation API's entry keys where present, else by each
 * entry's position in the joint history.
 */
const INDEX_KEY = 'verdigoNavIndex';
const GUARD_KEY = 'verdigoNavGuard';

export type SystemBack = (targetIndex: number) => void;

/** Told of a forward step by the user onto the entry of route `index`, at that entry's address. */
export type SystemForward = (index: number, href: string) => void;

/** The address route `index` asks for while on top, if any. */
export type AddressOf = (index: number) => string | undefined;

/** The part of the Navigation API used here. */
export type Traverser = Pick<Navigation, 'currentEntry' | 'traverseTo'>;

/** One of our entries in the browser's history. */
interface Entry {
  readonly index: number;
  /** 0 for the route's own entry, then 1, 2… for the guards above it. */
  readonly guard: number;
  /** Position in the joint history, frames' entries included. */
  pos: number;
  readonly key: string | undefined;
}

function browserTraverser(): Traverser | undefined {
  return typeof window !== 'undefined' && 'navigation' in window ? window.navigation : undefined;
}

export class HistorySync {
  /** Our entries in the browser's history, oldest first; forward ones stay until a push. */
  private trail: Entry[] = [];
  /** The trail position of the entry the browser is at (or in a frame's entries above it). */
  private here = 0;
  /** The browser's position in the joint history, as far as we know. */
  private position = 0;
  private traversing = false;
  private scheduled = false;
  private wanted = 0;
  private guardWanted = false;

  constructor(
    private readonly history: History,
    private readonly onSystemBack: SystemBack,
    private readonly traverser: Traverser | undefined = browserTraverser(),
    private readonly addressOf: AddressOf = () => undefined,
    private readonly onSystemForward: SystemForward = () => {},
  ) {}

  start(): () => void {
    this.history.replaceState(stateOf(0, 0, this.history.state), '');
    const root = this.entry(0, 0);
    this.trail = [root];
    this.here = 0;
    this.position = root.pos;
    this.wanted = 0;
    const listener = (event: PopStateEvent) => this.onPopState(event);
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }

  /** Asks history to end up at `index`; changes within one task are merged into one step. */
  moveTo(index: number): void {
    this.wanted = index;
    this.schedule();
  }

  /**
   * Shows route `index`'s own address on its entry, once the browser is there: an entry keeps
   * it, so a reload, a back or a forward to it comes back to the same page.
   */
  showAddress(index: number): void {
    const address = this.addressOf(index);
    if (address === undefined || this.current.index !== index || this.traversing) return;
    if (addressOfLocation() !== address) this.history.replaceState(this.history.state, '', address);
  }

  /**
   * Puts one more entry of the current route on top, after a frame on it navigated: the next
   * back then reaches this document instead of stepping back inside the frame.
   */
  guard(): void {
    this.guardWanted = true;
    this.schedule();
  }

  private get current(): Entry {
    return this.trail[this.here]!;
  }

  private schedule(): void {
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
    if (this.wanted < this.current.index) {
      this.guardWanted = false;
      this.traverseTo(this.wanted);
      return;
    }
    while (this.current.index < this.wanted) this.push(this.current.index + 1, 0);
    if (this.guardWanted) this.push(this.current.index, this.current.guard + 1);
    this.guardWanted = false;
  }

  private push(index: number, guard: number): void {
    // A page without an address of its own keeps the one of the page beneath.
    this.history.pushState(
      stateOf(index, guard),
      '',
      guard === 0 ? this.addressOf(index) : undefined,
    );
    const entry = this.entry(index, guard);
    // The root holds no frame: the entry just pushed lies right above it.
    if (this.here === 0) this.trail[0]!.pos = entry.pos - 1;
    this.trail = [...this.trail.slice(0, this.here + 1), entry];
    this.here += 1;
    this.position = entry.pos;
  }

  /** Our entry as the browser is at it now; a push prunes every entry after it. */
  private entry(index: number, guard: number): Entry {
    return { index, guard, pos: this.history.length - 1, key: this.traverser?.currentEntry?.key };
  }

  /** Goes back to the topmost entry of route `index` below the current one. */
  private traverseTo(index: number): void {
    let target = this.here - 1;
    while (target > 0 && this.trail[target]!.index !== index) target -= 1;
    const entry = this.trail[target]!;
    this.traversing = true;
    // At our newest entry, whatever lies above it was added by a frame and not yet guarded
    // (an anchor within the frame's page loads nothing): the browser is at the very end.
    const from = this.here === this.trail.length - 1 ? this.history.length - 1 : this.position;
    const byPosition = () => this.history.go(entry.pos - from);
    if (this.traverser && entry.key !== undefined) {
      const result = this.traverser.traverseTo(entry.key);
      // An entry lost to the browser's own pruning has no key any more: count positions.
      result.committed?.catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'InvalidStateError') byPosition();
      });
      result.finished?.catch(() => {});
      return;
    }
    byPosition();
  }

  private onPopState(event: PopStateEvent): void {
    const { index, guard } = readState(event.state);
    const expected = this.traversing;
    this.traversing = false;
    const from = this.here;
    const landed = this.locate(index, guard);
    const next = this.trail[landed + 1];
    this.here = landed;
    // A back by the user arrives just below the entry it stepped over, which may be a frame's.
    this.position = !expected && landed < from && next ? next.pos - 1 : this.current.pos;
    if (!expected && landed === from + 1 && guard === 0) {
      // A step forward onto a page that was closed: the navigator may open it again from its
      // address; if it does not, the sync below steps back.
      this.onSystemForward(index, addressOfLocation());
    } else if (!expected && landed < from) {
      const left = this.trail[from]!;
      if (left.index === index && index > 0) {
        // A back on the same route (from one of its guards) is a back on that route; should
        // the route stay, its guard is put back.
        this.guardWanted = true;
        this.onSystemBack(index - 1);
      } else {
        // The navigator decides what that means and tells us where to be.
        this.onSystemBack(index);
      }
    }
    this.sync();
  }

  /** The trail position of the entry with this state; an unknown one counts as its route's. */
  private locate(index: number, guard: number): number {
    const exact = this.trail.findIndex((e) => e.index === index && e.guard === guard);
    if (exact >= 0) return exact;
    const same = this.trail.findLastIndex((e) => e.index <= index);
    return Math.max(same, 0);
  }
}

function addressOfLocation(): string {
  return typeof location === 'undefined' ? '' : location.pathname + location.search + location.hash;
}

function stateOf(index: number, guard: number, base?: unknown): Record<string, unknown> {
  const { [GUARD_KEY]: _old, ...rest } = asRecord(base);
  return { ...rest, [INDEX_KEY]: index, ...(guard > 0 ? { [GUARD_KEY]: guard } : {}) };
}

function readState(state: unknown): { index: number; guard: number } {
  const record = asRecord(state);
  const index = record[INDEX_KEY];
  const guard = record[GUARD_KEY];
  return {
    index: typeof index === 'number' ? index : 0,
    guard: typeof guard === 'number' ? guard : 0,
  };
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
