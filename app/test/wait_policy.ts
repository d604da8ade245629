import { vi } from 'vitest';

/** The one wait of tests on real parts, set in vitest.config.ts. */
export const testWaitMs = Number(process.env.VERDIGO_TEST_WAIT_MS ?? 15_000);

/** Waits until `assertion` passes (or its promise resolves), up to the suite's one timeout. */
export function eventually<T>(assertion: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(assertion, { timeout: testWaitMs, interval: 20 });
}
