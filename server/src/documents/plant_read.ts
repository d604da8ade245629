/**
 * The one check of whether a plant document reads as a plant: the app's plant reader and its
 * card reader apply it, and the card makers (this server's and the hosted deployment's function)
 * make a card only for a plant that passes it, so the plant grid never shows a plant whose guide
 * cannot open. Free of everything but plain values, for all three to import.
 */

type Kind = 'text' | 'flag' | 'list';

/** Every key the plant reader takes, in its order, with the kind a present value must have. */
const plantReadKinds: readonly (readonly [key: string, kind: Kind])[] = [
  ['keyword', 'text'],
  ['autocompleteTerm', 'text'],
  ['searchKeywords', 'list'],
  ['type', 'text'],
  ['cycleDays', 'text'],
  ['metaData', 'text'],
  ['guide', 'text'],
  ['humidity', 'text'],
  ['light', 'text'],
  ['soil', 'text'],
  ['temperature', 'text'],
  ['location', 'text'],
  ['preparing', 'text'],
  ['care', 'text'],
  ['fertilizers', 'text'],
  ['pests', 'text'],
  ['approval', 'flag'],
  ['imageUrl', 'text'],
  ['hydroponic', 'text'],
  ['createdBy', 'text'],
  ['updatedBy', 'text'],
  ['createdAt', 'text'],
  ['updatedAt', 'text'],
];

const kindWords: Record<Kind, string> = { text: 'a text', flag: 'a boolean', list: 'a list' };

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'list':
      // The elements are not looked at: nothing reads them.
      return Array.isArray(value);
  }
}

function describeKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/**
 * Why a plant document does not read as a plant, in words for the debug log (the first key of
 * the wrong kind, in the reader's order); null when it reads. An absent key and a key without a
 * value always read. Keys the reader does not take are not looked at.
 */
export function plantReadFault(fields: Readonly<Record<string, unknown>>): string | null {
  for (const [key, kind] of plantReadKinds) {
    if (!Object.prototype.hasOwnProperty.call(fields, key)) continue;
    const value = fields[key];
    if (value === null || fits(kind, value)) continue;
    return `"${key}" holds ${describeKind(value)} where ${kindWords[kind]} belongs.`;
  }
  return null;
}
