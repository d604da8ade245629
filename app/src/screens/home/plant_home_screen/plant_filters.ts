import type { Plant } from '../../../models/Plant';

/** The chip that shows the whole catalogue. */
export const allTypes = 'All';

/**
 * A type as its chip shows it: every word that is not blank gets an upper-case first letter
 * and lower-case rest. Words are split and joined at single spaces, so runs of spaces stay.
 */
export function capitalizeType(text: string): string {
  return text
    .split(' ')
    .map((word) =>
      word.trim() === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join(' ');
}

/** A plant with the lower-case texts the filters compare, worked out once per load. */
export interface IndexedPlant {
  plant: Plant;
  lowerName: string | null;
  lowerType: string | null;
}

export function indexPlants(plants: readonly Plant[]): IndexedPlant[] {
  return plants.map((plant) => ({
    plant,
    lowerName: plant.autocompleteTerm?.toLowerCase() ?? null,
    lowerType: plant.type?.toLowerCase() ?? null,
  }));
}

/** What the grid shows: every plant, those whose name holds a text, or those of one type. */
export type PlantFilter =
  { kind: 'all' } | { kind: 'name'; text: string } | { kind: 'type'; type: string };

/** The shown plants, in catalogue order. An empty name text and the "All" chip show every plant. */
export function applyFilter(index: readonly IndexedPlant[], filter: PlantFilter): Plant[] {
  switch (filter.kind) {
    case 'all':
      return index.map((entry) => entry.plant);
    case 'name': {
      if (filter.text === '') return index.map((entry) => entry.plant);
      // Not trimmed: a trailing space is part of what is searched for.
      const needle = filter.text.toLowerCase();
      return index.filter((entry) => entry.lowerName?.includes(needle)).map((e) => e.plant);
    }
    case 'type': {
      if (filter.type === allTypes) return index.map((entry) => entry.plant);
      const wanted = filter.type.toLowerCase();
      return index.filter((entry) => entry.lowerType === wanted).map((e) => e.plant);
    }
  }
}
