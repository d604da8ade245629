/*
 * Turns garden events into screen states. Most events first change the repository, then rebuild
 * the whole state from it through `view`, so the screen shows what was kept and not what was asked
 * for. Dates come from the calendar functions, computed afresh against the current day. The undo
 * offer and the problem text live only in the state, so each event decides whether they survive
 * the rebuild.
 */
import { Bloc } from '../bloc';
import {
  dueThisWeek,
  plantCalendar,
  rowStatus,
  type CalendarRow,
  type FrostDates,
  type PastStep,
  type RecordedStep,
  type RowStatus,
} from './garden_calendar';
import { isDay, toDay, type Day } from './garden_days';
import { frostProblem } from './garden_frost';
import { GardenRepository } from './garden_repository';
import type { GardenPlant } from './garden_store';

export interface DatedRow {
  row: CalendarRow;
  status: RowStatus;
}

export interface GardenPlantView {
  plant: GardenPlant;
  rows: DatedRow[];
  history: PastStep[];
  /** A kept date of this plant cannot be read: it is to be put right or removed. */
  unreadable: boolean;
}

export interface DueRow extends DatedRow {
  plant: GardenPlant;
}

export interface GardenState {
  loading: boolean;
  today: Day;
  frost: FrostDates | undefined;
  plants: GardenPlantView[];
  thisWeek: DueRow[];
  /** When nothing is due this week: the first step to come. */
  next: DueRow | undefined;
  /** The plant just removed, while its undo is offered. */
  removed: GardenPlant | undefined;
  /** What could not be kept, and where: a plant's id, or "frost". */
  problem: { where: string; text: string } | undefined;
  failed: boolean;
}

export type GardenEvent =
  | { type: 'load' }
  /** The screen was shown again, or midnight passed: the dates are read against the new day. */
  | { type: 'dayMayHaveChanged' }
  | { type: 'setFrost'; frost: FrostDates }
  | { type: 'recordStep'; plantId: string; step: RecordedStep }
  | { type: 'forgetStep'; plantId: string; step: RecordedStep }
  | { type: 'clearDates'; plantId: string }
  | { type: 'note'; plantId: string; note: string }
  | { type: 'remove'; plantId: string }
  | { type: 'undo' };

const futureText = 'Choose a day that has come: it cannot be in the future.';

/**
 * The rows stay empty without frost dates, without a timing or for a plant kept indoors all year;
 * `unreadable` then rests on `addedOn` alone.
 */
function plantView(plant: GardenPlant, frost: FrostDates | undefined, today: Day): GardenPlantView {
  const base = { plant, rows: [], history: [], unreadable: !isDay(plant.addedOn) };
  if (!frost || !plant.timing || plant.timing.indoorsAllYear) return base;
  let calendar;
  // A throw counts the same as the null given for an unreadable step, so one bad plant is flagged
  // while the others still show.
  try {
    calendar = plantCalendar(plant.timing, frost, plant, today);
  } catch {
    calendar = null;
  }
  if (!calendar) return { ...base, unreadable: true };
  return {
    ...base,
    rows: calendar.rows.map((row) => ({ row, status: rowStatus(row, today) })),
    history: calendar.history,
  };
}

/** The garden screen's state: each plant's dated rows and what is due this week. */
export class GardenBloc extends Bloc<GardenEvent, GardenState> {
  constructor(
    private readonly repository = new GardenRepository(),
    private readonly today: () => Day = () => toDay(new Date()),
  ) {
    super({
      loading: true,
      today: today(),
      frost: undefined,
      plants: [],
      thisWeek: [],
      next: undefined,
      removed: undefined,
      problem: undefined,
      failed: false,
    });
  }

  /**
   * Whatever the caller does not pass is dropped: leaving out `problem` clears the message, and
   * passing undefined for `removed` ends the undo offer.
   */
  private async view(
    removed: GardenPlant | undefined,
    problem?: GardenState['problem'],
  ): Promise<GardenState> {
    const [frost, plants] = await Promise.all([
      this.repository.frostDates(),
      this.repository.plants(),
    ]);
    // Read once, after the loading, so all plants and both lists are measured against the same day
    // even if midnight passes meanwhile.
    const today = this.today();
    const views = plants.map((plant) => plantView(plant, frost, today));
    const thisWeek = views.flatMap(({ plant, rows }) =>
      dueThisWeek(
        rows.map(({ row }) => row),
        today,
      ).map((row) => ({ plant, row, status: rowStatus(row, today) })),
    );
    // The rows arrive grouped by plant; sorting mixes them by date. Days are year-first text, so
    // text order is date order.
    thisWeek.sort((a, b) => a.row.start.localeCompare(b.row.start));
    // Looks at status alone, so a row can be in both lists: on 2027-05-12 a step starting
    // 2027-05-15 is within the week and still upcoming.
    const coming = views
      .flatMap(({ plant, rows }) =>
        rows.filter((r) => r.status === 'upcoming').map((r) => ({ plant, ...r })),
      )
      .sort((a, b) => a.row.start.localeCompare(b.row.start));
    return {
      loading: false,
      today,
      frost,
      plants: views,
      thisWeek,
      next: coming[0],
      removed,
      problem,
      failed: false,
    };
  }

  protected async *mapEventToState(event: GardenEvent): AsyncGenerator<GardenState> {
    try {
      switch (event.type) {
        // Yields twice: first what the repository holds now, then the result after the account
        // sync and the completed timings. If a later step throws, the plants from the latest view
        // stay on screen with `failed` set.
        case 'load': {
          yield await this.view(undefined);
          await this.repository.syncWithAccount();
          await this.repository.completeTimings();
          yield await this.view(undefined);
          await this.repository.scheduleReminders();
          return;
        }
        case 'dayMayHaveChanged':
          // Coming back on the same day rebuilds nothing. On a new day the undo offer and the
          // problem are carried over, since the grower did nothing to end them.
          if (this.state && !this.state.loading && this.state.today !== this.today())
            yield await this.view(this.state.removed, this.state.problem);
          return;
        case 'setFrost': {
          const problem = frostProblem(event.frost);
          if (problem) {
            yield await this.view(this.state?.removed, { where: 'frost', text: problem });
            return;
          }
          await this.repository.setFrostDates(event.frost);
          yield await this.view(this.state?.removed);
          return;
        }
        case 'recordStep': {
          const { on } = event.step;
          // Today itself is accepted: on 2027-05-12 that date passes and 2027-05-13 is refused.
          // Validity is tested first because comparing as text means something only for
          // well-formed days.
          if (!isDay(on) || on > this.today()) {
            yield await this.view(undefined, { where: event.plantId, text: futureText });
            return;
          }
          await this.repository.recordStep(event.plantId, event.step);
          yield await this.view(undefined);
          return;
        }
        case 'forgetStep':
          await this.repository.forgetStep(event.plantId, event.step);
          yield await this.view(undefined);
          return;
        case 'clearDates':
          await this.repository.clearDates(event.plantId, this.today());
          yield await this.view(undefined);
          return;
        case 'note':
          await this.repository.record(event.plantId, { note: event.note });
          yield await this.view(this.state?.removed);
          return;
        case 'remove':
          // The inner await finishes first, so the view is read without the plant. A second
          // removal replaces the first in the state, so only the latest can be undone.
          yield await this.view(await this.repository.remove(event.plantId));
          return;
        case 'undo': {
          const removed = this.state?.removed;
          if (removed) await this.repository.restore(removed);
          yield await this.view(undefined);
          return;
        }
      }
    } catch {
      // Keeps the last state shown and only marks it; the next view that succeeds sets `failed`
      // back to false.
      yield { ...(this.state as GardenState), loading: false, failed: true };
    }
  }
}
