/** A text as a grower's search compares it: lower case, accents off, blanks trimmed and single. */
export function looseText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim().replace(/\s+/g, ' ');
}
