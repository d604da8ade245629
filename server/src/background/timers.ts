/** The clock and timer the background jobs run on; tests hand them one they move by hand. */
export interface Timers {
  now(): number;
  /** Runs `run` after `ms`; the answer cancels it. */
  after(ms: number, run: () => void): () => void;
}

export const systemTimers: Timers = {
  now: () => Date.now(),
  after(ms, run) {
    const handle = setTimeout(run, ms);
    // A waiting job never keeps the process alive on its own.
    handle.unref();
    return () => clearTimeout(handle);
  },
};
