import { doc, getFirestore, setDoc } from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { RemindersPort, ScheduledReminder } from './port';
import type { SignedIn } from '../auth/guest_session';

/**
 * The hosted schedule: the phone's list in Firestore, turned into pushes by the functions. The
 * rules take it from a signed-in caller only, and as one JSON text, so that its size is capped.
 */
export class FirebaseReminders implements RemindersPort {
  constructor(
    private readonly app: FirebaseApp,
    private readonly signedIn: SignedIn = () => Promise.resolve(),
  ) {}

  async schedule(topic: string, reminders: readonly ScheduledReminder[]): Promise<void> {
    await this.signedIn();
    await setDoc(doc(getFirestore(this.app), 'GardenReminders', topic), {
      reminders: JSON.stringify(reminders),
      updatedAt: new Date().toISOString(),
    });
  }
}
