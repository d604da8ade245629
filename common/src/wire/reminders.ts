/**
 * PUT /v1/push/reminders/:topic: a garden's whole list of reminders, as the phone hands it over.
 * Read by hand (`reminder_request.ts`), since the hosted functions read the same list without
 * the server.
 */
export interface RemindersBody {
  reminders: ReminderJson[];
}

export interface ReminderJson {
  /** Stable for the same step of the same plant, so a list handed over again sends nothing twice. */
  key: string;
  /** When to send it, as an ISO date and time (the phone turns 9:00 of its own day into this). */
  at: string;
  title: string;
  body: string;
  data: Record<string, string>;
}
