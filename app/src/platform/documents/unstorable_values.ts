import type { QuerySpec, Value } from './port';
import { isWellFormedText, malformedTextIn } from '@verdigo/common/well_formed_text';
import { indexedSize, maxIndexBytes } from '@verdigo/common/index_limits';

/** A value no document store keeps: refused before anything is sent. */
export class UnstorableValue extends Error {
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
 * A text with a lone surrogate: the hosted store refuses it, and the Verdigo server would keep
 * what JSON makes of it. Refused on both back ends alike.
 */
export function assertWellFormed(value: Value | undefined, where: string): void {
  const found = malformedTextIn(value, where);
  if (found)
    throw new UnstorableValue(`${found} holds a lone surrogate: texts must be well-formed.`);
}

/**
 * The values a query carries, its filters' and its cursor's. An equality on a value over
 * 1,500 bytes is refused by the hosted store (where the SDK then waits without end) and by
 * the Verdigo server: refused here first, the same way on both.
 */
export function assertQueryValues(spec: QuerySpec): void {
  for (const filter of spec.filters) {
    if (!('field' in filter)) {
      assertWellFormed(filter.documentId, 'the filter on the document id');
      continue;
    }
    if (!isWellFormedText(filter.field))
      throw new UnstorableValue('A filter names a field with a lone surrogate.');
    assertWellFormed(filter.value, `the filter on "${filter.field}"`);
    const where = `the filter on "${filter.field}"`;
    assertFiniteNumbers(filter.value, where);
    if (indexedSize(filter.value) > maxIndexBytes)
      throw new UnstorableValue(
        `${where}: an equality value is at most ${maxIndexBytes - 1} bytes.`,
      );
  }
  assertFiniteNumbers(spec.startAfter?.value, 'the cursor');
  assertWellFormed(spec.startAfter?.value, 'the cursor');
  assertWellFormed(spec.startAfter?.id, "the cursor's id");
  if (spec.orderBy && !isWellFormedText(spec.orderBy.field))
    throw new UnstorableValue('The order names a field with a lone surrogate.');
}
