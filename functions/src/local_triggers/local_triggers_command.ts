// Run by `npm run start:firebase-local`: the deployment's document triggers and its reminder
// schedule against the Firestore emulator FIRESTORE_EMULATOR_HOST names, for project `argv[2]`.
// The functions emulator of firebase-tools registers Firestore triggers only with a Firestore
// emulator it started itself, which needs Java 21; so the same handlers run here on snapshot
// listeners instead. Cloud Messaging cannot be reached: each message is printed.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import type { Message } from 'firebase-admin/messaging';
import type { Fields } from '@verdigo/common/values';
import {
  documentTriggers,
  sendDueReminders,
  type DocumentWrite,
  type TriggerServices,
} from '../document_triggers.js';

const projectId = process.argv[2];
if (!projectId || !process.env.FIRESTORE_EMULATOR_HOST) {
  console.error('Usage: FIRESTORE_EMULATOR_HOST=host:port local_triggers_command.ts PROJECT_ID');
  process.exit(2);
}

const db = getFirestore(initializeApp({ projectId }));
const services: TriggerServices = {
  db,
  messaging: {
    send: async (message: Message) => {
      const to = 'topic' in message ? message.topic : 'a device';
      console.log(`Message to ${to}: ${JSON.stringify(message.notification ?? message.data)}`);
      return `local-${Date.now()}`;
    },
  },
};

const byCollection = new Map<string, (typeof documentTriggers)[keyof typeof documentTriggers][]>();
for (const trigger of Object.values(documentTriggers))
  byCollection.set(trigger.collection, [...(byCollection.get(trigger.collection) ?? []), trigger]);

/** One document's writes are handled in the order they came, as one function instance would. */
const queues = new Map<string, Promise<void>>();
function handle(collection: string, write: DocumentWrite) {
  const key = `${collection}/${write.id}`;
  const next = (queues.get(key) ?? Promise.resolve()).then(async () => {
    for (const trigger of byCollection.get(collection) ?? []) {
      try {
        await trigger.handle(services, write);
      } catch (error) {
        console.error(`A trigger on ${key} failed:`, error);
      }
    }
  });
  queues.set(key, next);
}

await Promise.all(
  [...byCollection.keys()].map(
    (collection) =>
      new Promise<void>((ready, failed) => {
        const seen = new Map<string, Fields>();
        let first = true;
        db.collection(collection).onSnapshot((snapshot) => {
          for (const change of snapshot.docChanges()) {
            const id = change.doc.id;
            const before = seen.get(id);
            const after = change.type === 'removed' ? undefined : change.doc.data();
            if (after) seen.set(id, after);
            else seen.delete(id);
            // What was there at start was written before: only later writes trigger.
            if (!first) handle(collection, { id, before, after });
          }
          if (first) {
            first = false;
            ready();
          }
        }, failed);
      }),
  ),
);

// The deployment checks every 15 minutes; a trial on one machine every minute.
setInterval(() => {
  sendDueReminders(services).catch((error: unknown) =>
    console.error('Sending the reminders failed:', error),
  );
}, 60_000);
console.log(`Triggers listening on ${[...byCollection.keys()].join(', ')}`);
