import type { ReminderJson } from '@verdigo/common/wire/reminders';

/** A reminder as the phone hands it over: nothing of the garden but the step it reminds of. */
export type ScheduledReminder = ReminderJson;

/** The server's schedule of a garden's reminders, under the garden's private topic. */
export interface RemindersPort {
  /** Replaces the topic's whole list: what is not on it will not be sent. */
  schedule(topic: string, reminders: readonly ScheduledReminder[]): Promise<void>;
}
