import type { Fields } from '../documents/values.js';
import type { AdminReads } from './store/admin_store.js';

/** How names are compared: "Tomato " and "tomato" are one plant. */
const nameKey = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '');

const namesOf = (data: Fields) =>
  [data.name, data.autocompleteTerm].map(nameKey).filter((key) => key !== '');

/** The published plant a suggestion most likely repeats. */
export interface KnownPlant {
  id: string;
  name: string;
}

/**
 * A lookup from a suggestion's fields to the published plant of the same name, if any: growers
 * suggest a plant the catalogue has when they search for it by another spelling of the same word.
 */
export async function plantDuplicateFinder(
  reads: AdminReads,
): Promise<(suggestion: Fields) => KnownPlant | null> {
  const published = await reads.query({
    collection: 'Plants',
    filters: [{ field: 'approval', value: true }],
  });
  const byName = new Map<string, KnownPlant>();
  for (const { id, data } of published) {
    const shown = typeof data.name === 'string' ? data.name : id;
    for (const key of namesOf(data)) if (!byName.has(key)) byName.set(key, { id, name: shown });
  }
  return (suggestion) => {
    for (const key of namesOf(suggestion)) {
      const known = byName.get(key);
      if (known) return known;
    }
    return null;
  };
}
