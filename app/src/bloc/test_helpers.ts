/** A promise resolved or rejected by hand, for slow fake repositories in tests. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose every call waits until the test answers it. */
export class SlowFakeRepository<T> {
  readonly calls: Array<{ args: unknown[]; answer: Deferred<T> }> = [];

  load(...args: unknown[]): Promise<T> {
    const answer = deferred<T>();
    this.calls.push({ args, answer });
    return answer.promise;
  }

  /** Answers call `index` (in call order). */
  answer(index: number, value: T): void {
    const call = this.calls[index];
    if (!call) throw new Error(`No call ${index} yet (${this.calls.length} so far).`);
    call.answer.resolve(value);
  }

  fail(index: number, error: unknown): void {
    const call = this.calls[index];
    if (!call) throw new Error(`No call ${index} yet (${this.calls.length} so far).`);
    call.answer.reject(error);
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
