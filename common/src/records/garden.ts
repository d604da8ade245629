import type { RecordTable } from './fields.js';

/** A grower's garden: the plants in it and the frost dates it is reminded by. */
export const gardenRecord = {
  plants: { kind: 'list' },
  frost: { kind: 'map' },
  updatedAt: { kind: 'text' },
} as const satisfies RecordTable;
