import type { RecordTable } from './fields.js';

/** A question tag; tags are made outside the app, and the app does not keep their id. */
export const tagRecord = {
  name: { kind: 'text' },
} as const satisfies RecordTable;

/** The plant types, in the "names" of the collection's first document. */
export const typesRecord = {
  names: { kind: 'texts' },
} as const satisfies RecordTable;

/** When a plant is sown, planted out and harvested, for the garden's reminders. */
export const plantTimingRecord = {
  sowIndoors: { kind: 'range' },
  plantOut: { kind: 'range' },
  sowOutdoors: { kind: 'range' },
  autumnSowing: { kind: 'range' },
  frostHardy: { kind: 'flag' },
  daysToHarvest: { kind: 'range' },
  harvestFrom: { kind: 'text' },
  indoorsAllYear: { kind: 'flag' },
  lifecycle: { kind: 'text' },
  harvestWeeks: { kind: 'count' },
  harvestSeason: { kind: 'range' },
  firstHarvestYear: { kind: 'count' },
  successionWeeks: { kind: 'count' },
} as const satisfies RecordTable;
