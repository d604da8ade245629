import { distance } from 'fastest-levenshtein';

/**
 * The typos forgiven in a whole search text of this length: more for longer texts, and a short
 * one only one, since two edits turn "leek" into "leaf" or "beet".
 */
export function wholeTypos(length: number): number {
  if (length < 5) return 1;
  return length < 9 ? 2 : 3;
}

/**
 * The typos forgiven in one word of a longer text: fewer than in a whole text, since any word
 * comes within two edits of some other word; none for words too short to tell apart.
 */
export function wordTypos(length: number): number {
  if (length < 4) return 0;
  return length < 8 ? 1 : 2;
}

/** The edits that turn `typed` into `meant`, or null when it takes more than `most`. */
export function typoEdits(typed: string, meant: string, most: number): number | null {
  if (typed === meant) return 0;
  if (most === 0 || Math.abs(typed.length - meant.length) > most) return null;
  const edits = distance(typed, meant);
  return edits <= most ? edits : null;
}
