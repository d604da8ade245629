import { indexedSize, maxIndexBytes } from '@verdigo/common/index_limits';
import type { Value } from './port';

/** A value no document store keeps: refused before anything is sent. */
class UnstorableValue extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnstorableValue';
  }
}

/**
 * NaN and ±Infinity: JSON turns them into null, so the Verdigo server would store null and
 * report success; refused on both back ends alike, with where they are.
 */
export function assertFiniteNumbers(value: Value | undefined, where: string): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw new UnstorableValue(`${where} is ${value}: numbers must be finite.`);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) value.forEach((item, i) => assertFiniteNumbers(item, `${where}[${i}]`));
  else
    for (const [key, item] of Object.entries(value)) assertFiniteNumbers(item, `${where}.${key}`);
}

/**
 * The values a query carries, its filters' and its cursor's. An equality on a value over
 * 1,500 bytes is refused by the hosted store (where the SDK then waits without end) and by
 * the Verdigo server: refused here first, the same way on both.
 */
export function assertQueryValues(spec: {
  filters: ({ field: string; value: Value } | { documentId: string })[];
  startAfter?: { value?: Value };
}): void {
  for (const filter of spec.filters) {
    if (!('field' in filter)) continue;
    const where = `the filter on "${filter.field}"`;
    assertFiniteNumbers(filter.value, where);
    if (indexedSize(filter.value) > maxIndexBytes)
      throw new UnstorableValue(
        `${where}: an equality value is at most ${maxIndexBytes - 1} bytes.`,
      );
  }
  assertFiniteNumbers(spec.startAfter?.value, 'the cursor');
}
