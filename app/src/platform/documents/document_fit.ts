import type { Fields } from './port';
import { documentSize, maxDocumentBytes } from '@verdigo/common/document_limits';
import { UnstorableValue } from './unstorable_values';

/**
 * A whole document no larger than the hosted store keeps, counted as it counts. Apart from the
 * other checks so that the first screen, which only reads, does not carry the count.
 */
export function assertDocumentFits(collection: string, id: string, data: Fields): void {
  const size = documentSize(collection, id, data);
  if (size > maxDocumentBytes)
    throw new UnstorableValue(
      `The document is ${size} bytes as the store counts it: at most ${maxDocumentBytes}.`,
    );
}
