import type { Value } from './values.js';

// With the u flag a well-formed pair is one code point, so only a lone half matches.
const loneSurrogate = /\p{Cs}/u;

/** A text holding half of a surrogate pair cannot be written as UTF-8: no store takes it. */
export const isWellFormedText = (text: string) => !loneSurrogate.test(text);

/** Where a value (its texts and its maps' names) holds a lone surrogate, or null. */
export function malformedTextIn(value: Value | undefined, where: string): string | null {
  if (typeof value === 'string') return isWellFormedText(value) ? null : where;
  if (value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = malformedTextIn(item, `${where}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  for (const [key, item] of Object.entries(value)) {
    if (!isWellFormedText(key)) return `a field name in ${where}`;
    const found = malformedTextIn(item, `${where}.${key}`);
    if (found) return found;
  }
  return null;
}
