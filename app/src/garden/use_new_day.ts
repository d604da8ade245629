import { useEffect } from 'react';

/** Milliseconds from `now` to the next local midnight (a day may be 23 or 25 hours long). */
function untilMidnight(now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}

/**
 * Calls `onMaybeNewDay` at each local midnight and whenever the page is shown again: a phone
 * keeps a garden open for days, and its timers sleep while the app is in the background.
 */
export function useNewDay(onMaybeNewDay: () => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      // A second past midnight, so that the new day has surely begun.
      timer = setTimeout(
        () => {
          onMaybeNewDay();
          arm();
        },
        untilMidnight(new Date()) + 1000,
      );
    };
    const shown = () => {
      if (document.visibilityState !== 'visible') return;
      onMaybeNewDay();
      arm();
    };
    arm();
    document.addEventListener('visibilitychange', shown);
    window.addEventListener('pageshow', shown);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', shown);
      window.removeEventListener('pageshow', shown);
    };
  }, [onMaybeNewDay]);
}
