import type { Fields } from './port';
import { documentSize, maxDocumentBytes } from '@verdigo/common/document_limits';
import { assertFiniteNumbers, assertWellFormed, UnstorableValue } from './unstorable_values';

/*
 * The checks of what is written, apart from those of what is read: the first screen only reads,
 * so the app loads these once it is up.
 */

/** What a write carries: its values and its id (its size is `assertDocumentFits`). */
export function assertStorableDocument(id: string, data: Fields): void {
  assertFiniteNumbers(data, 'data');
  assertWellFormed(id, 'the document id');
  assertWellFormed(data, 'data');
}

/** The fields an update names, by their paths. */
export function assertStorableFields(fields: Fields): void {
  assertFiniteNumbers(fields, 'fields');
  assertWellFormed(fields, 'fields');
}

/** A whole document no larger than the hosted store keeps, counted as it counts. */
export function assertDocumentFits(collection: string, id: string, data: Fields): void {
  const size = documentSize(collection, id, data);
  if (size > maxDocumentBytes)
    throw new UnstorableValue(
      `The document is ${size} bytes as the store counts it: at most ${maxDocumentBytes}.`,
    );
}
