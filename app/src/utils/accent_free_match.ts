/** Plain ASCII has no accents to take off, so it skips the slow decomposition. */
// eslint-disable-next-line no-control-regex -- the whole ASCII range, controls included
const plainAscii = /^[\u0000-\u007f]*$/;
/** Blanks other than single spaces, which only some texts hold. */
const unusualBlanks = /\s\s|[^\S ]/;

/** A text as a grower's search compares it: lower case, accents off, blanks trimmed and single. */
export function looseText(text: string): string {
  const bare = plainAscii.test(text) ? text : text.normalize('NFD').replace(/\p{M}/gu, '');
  const lower = bare.toLowerCase().trim();
  return unusualBlanks.test(lower) ? lower.replace(/\s+/g, ' ') : lower;
}
