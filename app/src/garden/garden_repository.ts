import { debugLogError } from '../platform/debug_log';
import { Store } from '../services/firestore/firestore_data_provider';
import type { Day, FrostDates, PlantTiming } from './garden_calendar';
import { GardenStore, type GardenPlant } from './garden_store';
import { plantTimingFromMap } from './plant_timing';

export const plantTimingsCollection = 'PlantTimings';

/** What a guide hands over when its plant goes into the garden. */
export interface PlantToGrow {
  id: string;
  name: string;
  imageUrl: string | null;
}

/** The grower's garden: kept on the phone, with each plant's timing facts read from the catalogue. */
export class GardenRepository {
  constructor(private readonly store = new GardenStore()) {}

  /** The plant's timing facts; null when it has none or they cannot be read now. */
  async timingOf(plantId: string): Promise<PlantTiming | null> {
    try {
      const snapshot = await Store.getCollection(plantTimingsCollection).doc(plantId).get();
      return snapshot.exists ? plantTimingFromMap(snapshot.data()) : null;
    } catch (error) {
      debugLogError(`The timing of ${plantId} could not be read`, error);
      return null;
    }
  }

  plants(): Promise<GardenPlant[]> {
    return this.store.plants();
  }

  has(plantId: string): Promise<boolean> {
    return this.store.plant(plantId).then((plant) => plant !== undefined);
  }

  /** Adds the plant, or keeps it as it is when it is already there. */
  async add(plant: PlantToGrow, today: Day): Promise<GardenPlant> {
    const kept = await this.store.plant(plant.id);
    if (kept) return kept;
    const entry: GardenPlant = {
      plantId: plant.id,
      name: plant.name,
      imageUrl: plant.imageUrl,
      addedOn: today,
      timing: await this.timingOf(plant.id),
    };
    await this.store.put(entry);
    return entry;
  }

  /** Reads again the timing of plants added while it could not be read. */
  async completeTimings(plants: readonly GardenPlant[]): Promise<GardenPlant[]> {
    return Promise.all(
      plants.map(async (plant) => {
        if (plant.timing) return plant;
        const timing = await this.timingOf(plant.plantId);
        if (!timing) return plant;
        const completed = { ...plant, timing };
        await this.store.put(completed);
        return completed;
      }),
    );
  }

  /** Records what was sown or planted and when; an empty day clears it. */
  async record(
    plantId: string,
    change: Partial<Pick<GardenPlant, 'sownOn' | 'plantedOutOn' | 'note'>>,
  ): Promise<GardenPlant | undefined> {
    const plant = await this.store.plant(plantId);
    if (!plant) return undefined;
    const changed: GardenPlant = { ...plant };
    for (const key of ['sownOn', 'plantedOutOn', 'note'] as const) {
      if (!(key in change)) continue;
      const value = change[key];
      if (value) changed[key] = value;
      else delete changed[key];
    }
    await this.store.put(changed);
    return changed;
  }

  /** Removes the plant and hands it back, for an undo. */
  async remove(plantId: string): Promise<GardenPlant | undefined> {
    const plant = await this.store.plant(plantId);
    if (plant) await this.store.remove(plantId);
    return plant;
  }

  async restore(plant: GardenPlant): Promise<void> {
    await this.store.put(plant);
  }

  frostDates(): Promise<FrostDates | undefined> {
    return this.store.frostDates();
  }

  setFrostDates(frost: FrostDates): Promise<void> {
    return this.store.setFrostDates(frost);
  }
}
