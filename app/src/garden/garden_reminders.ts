import {
  followingSeason,
  plantCalendar,
  type CalendarRow,
  type Day,
  type FrostDates,
  type RowKind,
} from './garden_calendar';
import { localDate } from './garden_days';
import { rowDatesText } from './garden_dates_text';
import { maxReminders } from '@verdigo/common/wire/reminder_limits';
import type { ReminderJson } from '@verdigo/common/wire/reminders';
import type { GardenPlant } from './garden_store';

/** A reminder as the server keeps it: the phone hands over these and nothing of the garden. */
/** 9:00 on the row's first day, in the grower's own time zone, as an ISO date and time. */
export type GardenReminder = ReminderJson;

const reminderHour = 9;

function titleOf(kind: RowKind, name: string): string {
  switch (kind) {
    case 'sowIndoors':
      return `Time to sow ${name} indoors`;
    case 'sowOutdoors':
      return `Time to sow ${name} outdoors`;
    case 'sowAgain':
      return `Time to sow ${name} again`;
    case 'plantOut':
      return `Time to plant out ${name}`;
    case 'harvest':
      return `Time to harvest ${name}`;
  }
}

function reminderOf(plant: GardenPlant, row: CalendarRow, today: Day): GardenReminder | null {
  const start = localDate(row.start);
  if (!start) return null;
  start.setHours(reminderHour, 0, 0, 0);
  // The season is in the key: next year's sowing is a new reminder, not one already sent.
  const again = row.kind === 'sowAgain' ? `/${row.start}` : '';
  return {
    key: `${plant.plantId}/${row.season}/${row.part}/${row.kind}${again}`,
    at: start.toISOString(),
    title: titleOf(row.kind, plant.name),
    body: rowDatesText(row, today),
    data: { plantId: plant.plantId },
  };
}

/**
 * One reminder for the first day of every step still to come, in the season shown and the one
 * after it, so that reminders go on rolling over while the garden is not opened.
 */
export function gardenReminders(
  plants: readonly GardenPlant[],
  frost: FrostDates | undefined,
  today: Day,
): GardenReminder[] {
  if (!frost) return [];
  const all = plants.flatMap((plant) => {
    if (!plant.timing || plant.timing.indoorsAllYear) return [];
    const calendar = plantCalendar(plant.timing, frost, plant, today);
    if (!calendar) return [];
    const rows = [
      ...calendar.rows,
      ...followingSeason(plant.timing, frost, plant, calendar.season),
    ];
    return rows
      .filter((row) => !row.recorded && row.start >= today)
      .map((row) => reminderOf(plant, row, today))
      .filter((reminder): reminder is GardenReminder => reminder !== null);
  });
  // A big garden looks less far ahead rather than have its whole list refused.
  return all.length <= maxReminders
    ? all
    : all.sort((a, b) => a.at.localeCompare(b.at)).slice(0, maxReminders);
}
