import { doc, getFirestore, setDoc } from 'firebase/firestore';
import type { FirebaseApp } from 'firebase/app';
import type { RemindersPort, ScheduledReminder } from './port';

/** The hosted schedule: the phone's list in Firestore, turned into pushes by the functions. */
export class FirebaseReminders implements RemindersPort {
  constructor(private readonly app: FirebaseApp) {}

  async schedule(topic: string, reminders: readonly ScheduledReminder[]): Promise<void> {
    await setDoc(doc(getFirestore(this.app), 'GardenReminders', topic), {
      reminders: reminders.map((reminder) => ({ ...reminder, data: { ...reminder.data } })),
      updatedAt: new Date().toISOString(),
    });
  }
}
