import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { FrostDates, GardenEntry, PlantTiming } from './garden_calendar';
import { monthDayFrom } from './garden_days';

/** A plant in the grower's garden, with what the garden screen needs to draw it offline. */
export interface GardenPlant extends GardenEntry {
  name: string;
  imageUrl: string | null;
  /** The plant's timing facts as last read: the garden reads without a connection. */
  timing: PlantTiming | null;
  /** What the grower noted of it: the variety, where it grows. */
  note?: string;
}

interface GardenSchema extends DBSchema {
  plants: { key: string; value: GardenPlant };
  settings: { key: string; value: FrostDates | string };
}

const dbName = 'verdigo-garden';
const frostKey = 'frost';
/** When the grower last changed anything: the newer of the phone's and the account's copy wins. */
const changedKey = 'changedAt';

/** The garden kept on the phone: works offline and for guests. */
export class GardenStore {
  private db: Promise<IDBPDatabase<GardenSchema>> | undefined;

  private open(): Promise<IDBPDatabase<GardenSchema>> {
    this.db ??= openDB<GardenSchema>(dbName, 1, {
      upgrade(db) {
        db.createObjectStore('plants', { keyPath: 'plantId' });
        db.createObjectStore('settings');
      },
    });
    return this.db;
  }

  /** Oldest first: the order the grower planned them in. */
  async plants(): Promise<GardenPlant[]> {
    const all = await (await this.open()).getAll('plants');
    // Kept dates may be unreadable: such a plant is still listed, to be put right.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return all.sort(
      (a, b) =>
        text(a.addedOn).localeCompare(text(b.addedOn)) || text(a.name).localeCompare(text(b.name)),
    );
  }

  async plant(plantId: string): Promise<GardenPlant | undefined> {
    return (await this.open()).get('plants', plantId);
  }

  /** Adds or replaces a plant; `changedAt` marks the garden changed. */
  async put(plant: GardenPlant, changedAt: string): Promise<void> {
    const tx = (await this.open()).transaction(['plants', 'settings'], 'readwrite');
    await tx.objectStore('plants').put(plant);
    await tx.objectStore('settings').put(changedAt, changedKey);
    await tx.done;
  }

  async remove(plantId: string, changedAt: string): Promise<void> {
    const tx = (await this.open()).transaction(['plants', 'settings'], 'readwrite');
    await tx.objectStore('plants').delete(plantId);
    await tx.objectStore('settings').put(changedAt, changedKey);
    await tx.done;
  }

  async frostDates(): Promise<FrostDates | undefined> {
    const frost = await (await this.open()).get('settings', frostKey);
    if (typeof frost !== 'object' || frost === null) return undefined;
    // Frost dates kept with a year before the year stopped mattering read as day and month.
    const lastSpring = monthDayFrom(frost.lastSpring);
    const firstAutumn = monthDayFrom(frost.firstAutumn);
    if (!lastSpring) return undefined;
    return firstAutumn ? { lastSpring, firstAutumn } : { lastSpring };
  }

  async setFrostDates(frost: FrostDates, changedAt: string): Promise<void> {
    const tx = (await this.open()).transaction('settings', 'readwrite');
    await tx.store.put(frost, frostKey);
    await tx.store.put(changedAt, changedKey);
    await tx.done;
  }

  /** When the garden was last changed on this phone; "" when never. */
  async changedAt(): Promise<string> {
    const changed = await (await this.open()).get('settings', changedKey);
    return typeof changed === 'string' ? changed : '';
  }

  /** Replaces the whole garden, as when an account's copy is newer. */
  async replace(
    plants: readonly GardenPlant[],
    frost: FrostDates | undefined,
    changedAt: string,
  ): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(['plants', 'settings'], 'readwrite');
    await tx.objectStore('plants').clear();
    for (const plant of plants) await tx.objectStore('plants').put(plant);
    if (frost) await tx.objectStore('settings').put(frost, frostKey);
    else await tx.objectStore('settings').delete(frostKey);
    await tx.objectStore('settings').put(changedAt, changedKey);
    await tx.done;
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = undefined;
  }
}
