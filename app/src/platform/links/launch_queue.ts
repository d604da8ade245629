/** What a launch of the installed app hands the window it lands in. */
export interface LaunchParams {
  readonly targetURL?: string | null;
}

/** The launch queue of the installed app's window (absent outside Chromium and in tabs). */
export interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export function launchQueueOf(win: Window): LaunchQueue | undefined {
  const queue = (win as { launchQueue?: LaunchQueue }).launchQueue;
  return typeof queue?.setConsumer === 'function' ? queue : undefined;
}

/**
 * Hands `listener` the address of every later launch into this window (the manifest asks for
 * an open window to be focused, not reloaded). The launch that opened the window is left out:
 * it is this page's own address, which the launching link already answered. It is what the
 * queue holds when the consumer is set, or, should it come late, a first launch at the
 * address the window was opened at. Answers the function that stops listening.
 */
export function onLaterLaunches(
  queue: LaunchQueue,
  openedAt: string,
  listener: (targetUrl: string) => void,
): () => void {
  let stopped = false;
  let queued = true;
  let first = true;
  queue.setConsumer((params) => {
    const target = params.targetURL;
    const own = queued || (first && target === openedAt);
    first = false;
    if (stopped || own || typeof target !== 'string') return;
    listener(target);
  });
  queued = false;
  return () => {
    stopped = true;
  };
}
