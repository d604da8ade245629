/** A wait given up: what was waited for took longer than its limit. */
export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * `work`, or a `TimeLimitError` once `ms` have passed without it. Work that ends after that is
 * handed to `late`, which can undo what nobody waits for any more.
 */
export function withinTime<T>(
  work: Promise<T>,
  ms: number,
  what: string,
  late: (value: T) => void = () => {},
): Promise<T> {
  let gaveUp = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      gaveUp = true;
      reject(new TimeLimitError(what, ms));
    }, ms);
  });
  const watched = work.then((value) => {
    if (gaveUp) late(value);
    return value;
  });
  // Once given up, the work's own failure has nobody left to hear it.
  watched.catch(() => {});
  return Promise.race([watched, limit]).finally(() => clearTimeout(timer));
}
