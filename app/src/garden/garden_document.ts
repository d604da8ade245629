/*
 * Turns a stored garden document into typed plants and frost dates, and back into plain fields for
 * storage. Reading goes through gardenFromDocument, which passes each array entry to plantFrom and
 * drops those without a usable id and name. Writing goes through gardenToDocument, which copies
 * the plants and strips undefined fields. The change time is called updatedAt in storage and
 * changedAt in memory, so both directions must keep that pairing.
 */
import type { Fields, Value } from '../platform/documents/port';
import type { FrostDates, RecordedStep } from './garden_calendar';
import { monthDayFrom } from './garden_days';
import type { GardenPlant } from './garden_store';
import { plantTimingFromMap } from './plant_timing';

export interface GardenCopy {
  plants: GardenPlant[];
  frost: FrostDates | undefined;
  changedAt: string;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Dates are kept as they were stored, readable or not: a plant with a date that cannot be read
 * is shown marked, to be put right or removed, rather than lost.
 */
function plantFrom(value: unknown): GardenPlant | null {
  if (!isMap(value)) return null;
  const { plantId, name, imageUrl, addedOn, sownOn, plantedOutOn, steps, note, timing } = value;
  // Only the id and name decide whether a plant survives; other fields fall back or stay absent.
  if (typeof plantId !== 'string' || plantId === '' || typeof name !== 'string') return null;
  const plant: GardenPlant = {
    plantId,
    name,
    imageUrl: typeof imageUrl === 'string' ? imageUrl : null,
    addedOn: typeof addedOn === 'string' ? addedOn : '',
    timing: timing === null ? null : plantTimingFromMap(timing),
  };
  if (typeof sownOn === 'string') plant.sownOn = sownOn;
  if (typeof plantedOutOn === 'string') plant.plantedOutOn = plantedOutOn;
  // A step that is no map becomes one with an empty day, so the entry keeps its place in the list
  // instead of vanishing.
  if (Array.isArray(steps))
    plant.steps = steps.map((step) =>
      isMap(step)
        ? ({ kind: String(step.kind), on: String(step.on) } as RecordedStep)
        : { kind: 'sowOutdoors', on: '' },
    );
  if (typeof note === 'string' && note !== '') plant.note = note;
  return plant;
}

/** The account's copy of a garden as the phone keeps it. */
export function gardenFromDocument(data: Fields): GardenCopy {
  const plants = Array.isArray(data.plants)
    ? data.plants.map(plantFrom).filter((plant): plant is GardenPlant => plant !== null)
    : [];
  const frost = isMap(data.frost) ? data.frost : {};
  const lastSpring = monthDayFrom(frost.lastSpring);
  const firstAutumn = monthDayFrom(frost.firstAutumn);
  // An autumn date without a readable spring date is dropped, since the pair hangs on lastSpring.
  // No frost is written as {}, which reads back here as undefined.
  return {
    plants,
    frost: lastSpring ? { lastSpring, ...(firstAutumn ? { firstAutumn } : {}) } : undefined,
    changedAt: typeof data.updatedAt === 'string' ? data.updatedAt : '',
  };
}

/** Firestore keeps no undefined: absent fields stay absent. */
function withoutUndefined(record: object): Fields {
  return Object.fromEntries<Value>(
    Object.entries(record as Record<string, Value | undefined>).filter(
      (entry): entry is [string, Value] => entry[1] !== undefined,
    ),
  );
}

export function gardenToDocument({ plants, frost, changedAt }: GardenCopy): Fields {
  return {
    plants: plants.map(
      (plant) =>
        withoutUndefined({
          ...plant,
          steps: plant.steps?.map((step) => ({ ...step })),
          timing: plant.timing ? withoutUndefined(plant.timing) : plant.timing,
        }) as Value,
    ),
    frost: frost ? { ...frost } : {},
    updatedAt: changedAt,
  };
}
