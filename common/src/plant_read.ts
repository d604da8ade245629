/**
 * The one check of whether a plant document reads as a plant: the app's plant reader and its
 * card reader apply it, and the card makers (this server's and the hosted deployment's function)
 * make a card only for a plant that passes it, so the plant grid never shows a plant whose guide
 * cannot open. Free of everything but plain values, for all three to import.
 */
import { readKeys } from './records/fields.js';
import { plantRecord, type PlantKind } from './records/plant.js';

/** Every key the plant reader takes, in its order, with the kind a present value must have. */
export const plantReadKinds: readonly (readonly [key: string, kind: PlantKind])[] = readKeys(
  plantRecord,
).map(([, key, field]) => [key, field.kind]);

const kindWords: Record<PlantKind, string> = { text: 'a text', flag: 'a boolean', texts: 'a list' };

function fits(kind: PlantKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'texts':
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
