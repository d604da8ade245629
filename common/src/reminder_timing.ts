/** A reminder a day late is still worth sending; one from last week is not. */
export const staleAfterMs = 24 * 60 * 60 * 1000;

/**
 * What becomes of a reminder at `now` (both in ms since the epoch), on either back end: it waits
 * until its time, then goes, unless it is over a day late, when it is dropped unsent.
 */
export function reminderFate(at: number, now: number): 'waiting' | 'send' | 'drop' {
  if (at > now) return 'waiting';
  return now - at <= staleAfterMs ? 'send' : 'drop';
}
