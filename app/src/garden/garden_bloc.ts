/*
 * Turns garden events into states for the screen. Changes are first written through the
 * repository, then the whole state is rebuilt by reading back from it, so the screen shows what
 * was stored and not what was asked for. The calendar functions date the rows, with one reading of
 * today's date per rebuild. A just removed plant travels inside the state, which is where undo
 * finds it.
 */
import { Bloc } from '../bloc';
import {
  dueThisWeek,
  gardenRows,
  rowStatus,
  toDay,
  type CalendarRow,
  type Day,
  type FrostDates,
  type RowStatus,
} from './garden_calendar';
import { GardenRepository } from './garden_repository';
import type { GardenPlant } from './garden_store';

export interface DatedRow {
  row: CalendarRow;
  status: RowStatus;
}

export interface GardenPlantView {
  plant: GardenPlant;
  rows: DatedRow[];
}

interface DueRow extends DatedRow {
  plant: GardenPlant;
}

export interface GardenState {
  loading: boolean;
  frost: FrostDates | undefined;
  plants: GardenPlantView[];
  thisWeek: DueRow[];
  /** The plant just removed, while its undo is offered. */
  removed: GardenPlant | undefined;
  failed: boolean;
}

export type GardenEvent =
  | { type: 'load' }
  | { type: 'setFrost'; frost: FrostDates }
  | { type: 'record'; plantId: string; sownOn?: Day; plantedOutOn?: Day; note?: string }
  | { type: 'remove'; plantId: string }
  | { type: 'undo' };

/** The garden screen's state: each plant's dated rows and what is due this week. */
export class GardenBloc extends Bloc<GardenEvent, GardenState> {
  constructor(
    private readonly repository = new GardenRepository(),
    private readonly today: () => Day = () => toDay(new Date()),
  ) {
    super({
      loading: true,
      frost: undefined,
      plants: [],
      thisWeek: [],
      removed: undefined,
      failed: false,
    });
  }

  /**
   * The argument decides whether an undo is offered afterwards: passing undefined ends the offer.
   */
  private async view(removed: GardenPlant | undefined): Promise<GardenState> {
    const [frost, plants] = await Promise.all([
      this.repository.frostDates(),
      this.repository.plants(),
    ]);
    const today = this.today();
    const views = plants.map((plant) => {
      // Without frost dates, without timing, or for a houseplant there is nothing to date. The
      // plant is still listed, with no rows.
      const rows =
        frost && plant.timing && !plant.timing.indoorsAllYear
          ? gardenRows(plant.timing, frost, plant).map((row) => ({
              row,
              status: rowStatus(row, today, plant),
            }))
          : [];
      return { plant, rows };
    });
    // Recorded and past rows are filtered out, so the status here is either due or upcoming.
    const thisWeek = views.flatMap(({ plant, rows }) =>
      dueThisWeek(
        rows.map(({ row }) => row),
        today,
      ).map((row) => ({ plant, row, status: rowStatus(row, today, plant) })),
    );
    // Mixes the rows of different plants by start day. Days written as yyyy-MM-dd sort correctly
    // as text.
    thisWeek.sort((a, b) => a.row.start.localeCompare(b.row.start));
    return { loading: false, frost, plants: views, thisWeek, removed, failed: false };
  }

  protected async *mapEventToState(event: GardenEvent): AsyncGenerator<GardenState> {
    try {
      switch (event.type) {
        case 'load': {
          // Shows the stored garden before the slower account sync and timing lookup. The second
          // view picks up what those two changed, and reminders are scheduled last, from the
          // completed data.
          yield await this.view(undefined);
          await this.repository.syncWithAccount();
          await this.repository.completeTimings();
          yield await this.view(undefined);
          await this.repository.scheduleReminders();
          return;
        }
        case 'setFrost':
          await this.repository.setFrostDates(event.frost);
          // Keeps a pending undo on offer, unlike recording a step, which ends it.
          yield await this.view(this.state?.removed);
          return;
        case 'record': {
          // Strips the routing fields, so the repository gets only the recorded ones: a sowing on
          // 2027-05-20 arrives as sownOn alone.
          const { plantId, type: _type, ...change } = event;
          await this.repository.record(plantId, change);
          yield await this.view(undefined);
          return;
        }
        case 'remove':
          yield await this.view(await this.repository.remove(event.plantId));
          return;
        case 'undo': {
          // With nothing to restore, undo just refreshes the view.
          const removed = this.state?.removed;
          if (removed) await this.repository.restore(removed);
          yield await this.view(undefined);
          return;
        }
      }
    } catch {
      // Keeps the plants and dates already shown and only raises the failure flag; the next
      // successful rebuild clears it.
      yield { ...(this.state as GardenState), loading: false, failed: true };
    }
  }
}
