import type { HttpClient } from '../http/http_client';
import type { RemindersPort, ScheduledReminder } from './port';

/** The Verdigo server's reminder schedule; it sends each through the topic's push subscribers. */
export class ServerReminders implements RemindersPort {
  constructor(private readonly http: HttpClient) {}

  async schedule(topic: string, reminders: readonly ScheduledReminder[]): Promise<void> {
    await this.http.send(
      'PUT',
      `/v1/push/reminders/${encodeURIComponent(topic)}`,
      JSON.stringify({ reminders }),
      { contentType: 'application/json', anonymous: true },
    );
  }
}
