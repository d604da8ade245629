/*
 * Converts a garden between the account's document and the copy the phone keeps. Reading treats
 * the document as untyped data: a plant without an id, a name or a valid added day is dropped,
 * while a bad optional field is only left out. Writing strips undefined fields from each plant and
 * stores absent frost dates as an empty map, which reads back as undefined.
 */
import type { Fields, Value } from '../platform/documents/port';
import { parseDay, type FrostDates } from './garden_calendar';
import type { GardenPlant } from './garden_store';
import { plantTimingFromMap } from './plant_timing';

export interface GardenCopy {
  plants: GardenPlant[];
  frost: FrostDates | undefined;
  changedAt: string;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const day = (value: unknown) =>
  typeof value === 'string' && parseDay(value) !== null ? value : undefined;

function plantFrom(value: unknown): GardenPlant | null {
  if (!isMap(value)) return null;
  const { plantId, name, imageUrl, addedOn, sownOn, plantedOutOn, note, timing } = value;
  if (typeof plantId !== 'string' || plantId === '' || typeof name !== 'string') return null;
  const added = day(addedOn);
  if (!added) return null;
  const plant: GardenPlant = {
    plantId,
    name,
    imageUrl: typeof imageUrl === 'string' ? imageUrl : null,
    addedOn: added,
    timing: timing === null ? null : plantTimingFromMap(timing),
  };
  const sown = day(sownOn);
  const planted = day(plantedOutOn);
  if (sown) plant.sownOn = sown;
  if (planted) plant.plantedOutOn = planted;
  if (typeof note === 'string' && note !== '') plant.note = note;
  return plant;
}

/** The account's copy of a garden as the phone keeps it; plants it cannot read are left out. */
export function gardenFromDocument(data: Fields): GardenCopy {
  const plants = Array.isArray(data.plants)
    ? data.plants.map(plantFrom).filter((plant): plant is GardenPlant => plant !== null)
    : [];
  const frost = isMap(data.frost) ? data.frost : {};
  const lastSpring = day(frost.lastSpring);
  const firstAutumn = day(frost.firstAutumn);
  // Frost dates count only as a pair: lastSpring alone gives undefined. A missing updatedAt
  // becomes '', which sorts before any ISO date, so such a copy never wins as the newer one.
  return {
    plants,
    frost: lastSpring && firstAutumn ? { lastSpring, firstAutumn } : undefined,
    changedAt: typeof data.updatedAt === 'string' ? data.updatedAt : '',
  };
}

/** Firestore keeps no undefined: absent fields stay absent. */
function withoutUndefined(record: object): Fields {
  // Only the record's own top-level fields are filtered, so a nested object such as timing must
  // hold no undefined itself.
  return Object.fromEntries<Value>(
    Object.entries(record as Record<string, Value | undefined>).filter(
      (entry): entry is [string, Value] => entry[1] !== undefined,
    ),
  );
}

export function gardenToDocument({ plants, frost, changedAt }: GardenCopy): Fields {
  return {
    plants: plants.map((plant) => withoutUndefined(plant) as Value),
    frost: frost ? { ...frost } : {},
    updatedAt: changedAt,
  };
}
