import type { Fields } from '../platform/documents/port';
import { debugLogError } from '../utils/debug_log';
import { platform } from '../platform/platform';
import { Store } from '../services/firestore/firestore_data_provider';
import type { Day, FrostDates, PlantTiming, RecordedStep } from './garden_calendar';
import { gardenFromDocument, gardenToDocument } from './garden_document';
import { GardenStore, type GardenPlant } from './garden_store';
import { plantTimingFromMap } from './plant_timing';
import { gardenReminders } from './garden_reminders';
import { gardenTopic } from './garden_topic';
import { recordedSteps } from './garden_calendar';
import { toDay } from './garden_days';
import { notifications } from '../services/messaging/notifications';

const plantTimingsCollection = 'PlantTimings';
const gardensCollection = 'Gardens';

/** What a guide hands over when its plant goes into the garden. */
export interface PlantToGrow {
  id: string;
  name: string;
  imageUrl: string | null;
}

type Change = Partial<Pick<GardenPlant, 'note'>>;

/**
 * The grower's garden: kept on the phone (offline, and for guests), and for a grower signed in
 * with Google also in the account, so a lost phone loses nothing. The newer copy wins.
 */
export class GardenRepository {
  constructor(
    private readonly store = new GardenStore(),
    private readonly now: () => string = () => new Date().toISOString(),
    /** Whether reminders can reach this phone: notifications are on. */
    private readonly remindersOn: () => boolean = () => notifications().state() === 'on',
  ) {}

  private static timings: Promise<Map<string, PlantTiming>> | undefined;

  /**
   * Every plant's timing facts, read as one small list: kept by the service worker like the
   * catalogue, so a plant added offline still gets its dates. A failed read is tried again.
   */
  private allTimings(): Promise<Map<string, PlantTiming>> {
    GardenRepository.timings ??= Store.getCollection(plantTimingsCollection)
      .get()
      .then((answer) => {
        const timings = new Map<string, PlantTiming>();
        for (const document of answer.docs) {
          const timing = plantTimingFromMap(document.data());
          if (timing) timings.set(document.id, timing);
        }
        return timings;
      })
      .catch((error: unknown) => {
        GardenRepository.timings = undefined;
        throw error;
      });
    return GardenRepository.timings;
  }

  /** Reads the timing facts ahead, as a guide opens, for a later tap; offline, the tap will. */
  warmTimings(): void {
    if (typeof navigator !== 'undefined' && !navigator.onLine) return;
    this.allTimings().catch((error: unknown) =>
      debugLogError('The planting calendar could not be read', error),
    );
  }

  /** Test-only: the timings otherwise stay for the life of the process. */
  static forgetTimingsForTesting(): void {
    GardenRepository.timings = undefined;
  }

  /** The plant's timing facts; null when it has none or they cannot be read now. */
  async timingOf(plantId: string): Promise<PlantTiming | null> {
    try {
      return (await this.allTimings()).get(plantId) ?? null;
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
    await this.store.put(entry, this.now());
    this.changed();
    return entry;
  }

  /** Reads again the timing of plants added while it could not be read. */
  async completeTimings(): Promise<void> {
    for (const plant of await this.store.plants()) {
      if (plant.timing) continue;
      const timing = await this.timingOf(plant.plantId);
      // Facts read later are no change of the grower's: the account's copy keeps its date.
      if (timing) await this.store.put({ ...plant, timing }, await this.store.changedAt());
    }
  }

  private async change(plantId: string, edit: (plant: GardenPlant) => GardenPlant): Promise<void> {
    const plant = await this.store.plant(plantId);
    if (!plant) return;
    await this.store.put(edit({ ...plant }), this.now());
    this.changed();
  }

  /** Notes what the grower grows; an empty note clears it. */
  async record(plantId: string, change: Change): Promise<void> {
    await this.change(plantId, (plant) => {
      if (change.note) plant.note = change.note;
      else delete plant.note;
      return plant;
    });
  }

  /** Records a step the grower did; the single dates kept before steps become steps too. */
  async recordStep(plantId: string, step: RecordedStep): Promise<void> {
    await this.change(plantId, (plant) => {
      const steps = plant.timing
        ? (recordedSteps(plant, plant.timing) ?? [...(plant.steps ?? [])])
        : [...(plant.steps ?? [])];
      delete plant.sownOn;
      delete plant.plantedOutOn;
      if (!steps.some((kept) => kept.kind === step.kind && kept.on === step.on)) steps.push(step);
      plant.steps = steps.sort((a, b) => String(a.on).localeCompare(String(b.on)));
      return plant;
    });
  }

  /** Forgets one recorded step. */
  async forgetStep(plantId: string, step: RecordedStep): Promise<void> {
    await this.change(plantId, (plant) => {
      plant.steps = (plant.steps ?? []).filter(
        (kept) => kept.kind !== step.kind || kept.on !== step.on,
      );
      if (plant.sownOn === step.on) delete plant.sownOn;
      if (plant.plantedOutOn === step.on) delete plant.plantedOutOn;
      return plant;
    });
  }

  /** Puts right a plant whose kept dates cannot be read: its records go, it stays. */
  async clearDates(plantId: string, today: Day): Promise<void> {
    await this.change(plantId, (plant) => {
      delete plant.steps;
      delete plant.sownOn;
      delete plant.plantedOutOn;
      plant.addedOn = today;
      return plant;
    });
  }

  /** Removes the plant and hands it back, for an undo. */
  async remove(plantId: string): Promise<GardenPlant | undefined> {
    const plant = await this.store.plant(plantId);
    if (!plant) return undefined;
    await this.store.remove(plantId, this.now());
    this.changed();
    return plant;
  }

  async restore(plant: GardenPlant): Promise<void> {
    await this.store.put(plant, this.now());
    this.changed();
  }

  frostDates(): Promise<FrostDates | undefined> {
    return this.store.frostDates();
  }

  async setFrostDates(frost: FrostDates): Promise<void> {
    await this.store.setFrostDates(frost, this.now());
    this.changed();
  }

  private async googleAccount(): Promise<string | null> {
    const auth = platform().auth;
    await auth.ready();
    const account = auth.currentAccount();
    return account && !account.isAnonymous ? account.uid : null;
  }

  /**
   * Brings the phone's and the account's copies together: the newer one is kept in both.
   * Without a Google account, or without a connection, the phone's copy stands alone.
   */
  async syncWithAccount(): Promise<void> {
    try {
      const uid = await this.googleAccount();
      if (!uid) return;
      const snapshot = await Store.getCollection(gardensCollection).doc(uid).get();
      const remote = snapshot.exists ? gardenFromDocument(snapshot.data() as Fields) : null;
      const localChanged = await this.store.changedAt();
      if (remote && remote.changedAt > localChanged) {
        await this.store.replace(remote.plants, remote.frost, remote.changedAt);
      } else if (localChanged !== '' && (!remote || localChanged > remote.changedAt)) {
        await this.writeToAccount(uid);
      }
    } catch (error) {
      debugLogError('The garden could not be brought together with the account', error);
    }
  }

  /** After each change of the grower's: the account's copy and the reminders follow it. */
  private changed(): void {
    this.saveToAccount();
    void this.scheduleReminders();
  }

  /**
   * Hands the server the whole list of reminders still to come, and nothing else of the garden.
   * Nothing while notifications are off; a failure is tried again at the next change or visit.
   */
  async scheduleReminders(): Promise<void> {
    if (!this.remindersOn()) return;
    try {
      const [plants, frost] = await Promise.all([this.store.plants(), this.store.frostDates()]);
      await platform().reminders.schedule(
        gardenTopic(),
        gardenReminders(plants, frost, toDay(new Date())),
      );
    } catch (error) {
      debugLogError('The garden reminders could not be handed over', error);
    }
  }

  private saveToAccount(): void {
    void this.googleAccount()
      .then((uid) => (uid ? this.writeToAccount(uid) : undefined))
      // The phone keeps the change; the next sync sends it.
      .catch((error: unknown) => debugLogError('The garden was kept on the phone only', error));
  }

  private async writeToAccount(uid: string): Promise<void> {
    const [plants, frost, changedAt] = await Promise.all([
      this.store.plants(),
      this.store.frostDates(),
      this.store.changedAt(),
    ]);
    await Store.getCollection(gardensCollection)
      .doc(uid)
      .set(gardenToDocument({ plants, frost, changedAt }));
  }
}
