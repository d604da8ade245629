import type { HttpClient } from '../http/http_client';
import type { SignedIn } from '../auth/guest_session';
import type { RemindersBody } from '@verdigo/common/wire/reminders';
import type { RemindersPort, ScheduledReminder } from './port';

/** The Verdigo server's reminder schedule; it sends each through the topic's push subscribers. */
export class ServerReminders implements RemindersPort {
  constructor(
    private readonly http: HttpClient,
    /** The server keeps reminders only for a signed-in caller (a guest is enough). */
    private readonly signedIn: SignedIn = () => Promise.resolve(),
  ) {}

  async schedule(topic: string, reminders: readonly ScheduledReminder[]): Promise<void> {
    await this.signedIn();
    await this.http.send(
      'PUT',
      `/v1/push/reminders/${encodeURIComponent(topic)}`,
      JSON.stringify({ reminders: [...reminders] } satisfies RemindersBody),
      { contentType: 'application/json' },
    );
  }
}
