import type { GardenPlantView } from './garden_bloc';
import { partLabel, rowLabels } from './garden_calendar';
import { addDays, type Day } from './garden_days';

/** RFC 5545 text: backslash, semicolon and comma escaped, line breaks as "\n". */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a space. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  for (const char of line) {
    const limit = parts.length === 0 ? 75 : 74;
    if (encoder.encode(current + char).length > limit) {
      parts.push(current);
      current = char;
    } else current += char;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const compact = (day: Day) => day.replaceAll('-', '');

function stamp(now: Date): string {
  return now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * The garden's coming steps as an iCalendar file: one all-day event per step still to do, over
 * its whole window, so a phone's own calendar shows them beside everything else.
 */
export function gardenCalendarFile(
  plants: readonly GardenPlantView[],
  today: Day,
  now = new Date(),
): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Verdigo//My garden//EN',
    'CALSCALE:GREGORIAN',
  ];
  for (const { plant, rows } of plants)
    for (const { row, status } of rows) {
      if (row.recorded || status === 'missed' || row.end < today) continue;
      lines.push(
        'BEGIN:VEVENT',
        `UID:${escapeText(`${plant.plantId}-${row.season}-${row.part}-${row.kind}-${row.start}`)}@verdigo`,
        `DTSTAMP:${stamp(now)}`,
        `DTSTART;VALUE=DATE:${compact(row.start)}`,
        // The end of an all-day event is the day after its last.
        `DTEND;VALUE=DATE:${compact(addDays(row.end, 1))}`,
        `SUMMARY:${escapeText(`${rowLabels[row.kind]}${partLabel(row)}: ${plant.name}`)}`,
        'TRANSP:TRANSPARENT',
        'END:VEVENT',
      );
    }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** Hands the file to the browser as a download the phone opens in its calendar. */
export function downloadCalendarFile(text: string, name = 'my-garden.ics'): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the file after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
