import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeLimitError, withinTime } from './time_limit';

afterEach(() => {
  vi.useRealTimers();
});

describe('withinTime', () => {
  it('answers with the work, or its failure, when it ends in time', async () => {
    await expect(withinTime(Promise.resolve('on'), 100, 'work')).resolves.toBe('on');
    const broken = new Error('broken');
    await expect(withinTime(Promise.reject(broken), 100, 'work')).rejects.toBe(broken);
  });

  it('gives up at the limit, and hands work that ends later to `late`', async () => {
    vi.useFakeTimers();
    let finish: (value: string) => void = () => {};
    const late = vi.fn();
    const waiting = withinTime(
      new Promise<string>((resolve) => (finish = resolve)),
      8000,
      'work',
      late,
    );
    const outcome = expect(waiting).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(7999);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    finish('subscribed');
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledWith('subscribed');
  });
});
