import type { Timers } from '../background/timers.js';

/** A clock that moves only when a test says so; timers due on the way run in order. */
export class ManualTimers implements Timers {
  private nowMs: number;
  private pending: { at: number; seq: number; run: () => void }[] = [];
  private seq = 0;

  // Starts at the real time: rows stored by a request carry the real time too.
  constructor(start = Date.now()) {
    this.nowMs = start;
  }

  now(): number {
    return this.nowMs;
  }

  after(ms: number, run: () => void): () => void {
    const timer = { at: this.nowMs + ms, seq: (this.seq += 1), run };
    this.pending.push(timer);
    return () => {
      this.pending = this.pending.filter((other) => other !== timer);
    };
  }

  /**
   * Moves the clock on by `ms`, running each timer that falls due and then `settle` (what the
   * timer started finishes, and may set further timers) before looking for the next one.
   */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const target = this.nowMs + ms;
    await settle();
    for (;;) {
      const next = this.pending
        .filter((timer) => timer.at <= target)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) break;
      this.pending = this.pending.filter((timer) => timer !== next);
      this.nowMs = next.at;
      next.run();
      await settle();
    }
    this.nowMs = target;
  }
}
