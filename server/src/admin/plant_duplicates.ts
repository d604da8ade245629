import type { Db } from '../database/open_database.js';
import type { Fields } from '../documents/values.js';

/** How names are compared: "Tomato " and "tomato" are one plant. */
export const nameKey = (name: unknown) =>
  typeof name === 'string' ? name.trim().toLowerCase() : '';

const namesOf = (data: Fields) =>
  [data.name, data.autocompleteTerm].map(nameKey).filter((key) => key !== '');

/** The published plant a suggestion most likely repeats. */
export interface KnownPlant {
  id: string;
  name: string;
}

/**
 * The published plants by name, to mark a suggestion that repeats one: growers suggest a plant
 * the catalogue has when they search for it by another spelling of the same word.
 */
export class PlantDuplicates {
  private readonly published;

  constructor(db: Db) {
    this.published = db.prepare<[], { id: string; data: string }>(
      "SELECT id, data FROM documents WHERE collection = 'Plants' AND json_type(data, '$.approval') = 'true' ORDER BY id",
    );
  }

  /** A lookup from a suggestion's fields to the published plant of the same name, if any. */
  finder(): (suggestion: Fields) => KnownPlant | null {
    const byName = new Map<string, KnownPlant>();
    for (const row of this.published.all()) {
      const data = JSON.parse(row.data) as Fields;
      const shown = typeof data.name === 'string' ? data.name : row.id;
      for (const key of namesOf(data))
        if (!byName.has(key)) byName.set(key, { id: row.id, name: shown });
    }
    return (suggestion) => {
      for (const key of namesOf(suggestion)) {
        const known = byName.get(key);
        if (known) return known;
      }
      return null;
    };
  }
}
