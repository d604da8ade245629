/*
 * Both charts share one range of days, ending today in UTC to match the UTC midnights daySeries
 * counts in.
 */
import { useMemo, type ReactElement } from 'react';
import type { AnalyticsByDay } from '../admin_types';
import { DayChart } from './day_chart';
import { daySeries } from './day_series';

const today = () => new Date().toISOString().slice(0, 10);

/** Events and screens per day over the period the server counted. */
export function AnalyticsView({ analytics }: { analytics: AnalyticsByDay }): ReactElement {
  // A string compares by value, so the memoized series keep their identity until the day changes;
  // DayChart rebuilds its chart for a new series object.
  const until = today();
  const events = useMemo(
    () => daySeries(analytics.events, analytics.since, until),
    [analytics, until],
  );
  const screens = useMemo(
    () => daySeries(analytics.screens, analytics.since, until),
    [analytics, until],
  );
  return (
    <div>
      <DayChart title="Events per day" series={events} />
      <DayChart title="Screens per day" series={screens} />
    </div>
  );
}
