// `npx tsx --conditions=verdigo-source functions/src/plant_cards/sync_every_plant_card_command.ts
// PROJECT_ID`: remakes every plant card of the project from its plant, with the caller's
// application default credentials (`gcloud auth application-default login`), or on the emulator
// FIRESTORE_EMULATOR_HOST names. The condition takes @verdigo/common from its sources.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { syncEveryPlantCard } from './sync_plant_card.js';

const projectId = process.argv[2];
if (!projectId) {
  console.error('Name the Firebase project: sync_every_plant_card_command.ts PROJECT_ID');
  process.exit(2);
}
const db = getFirestore(initializeApp({ projectId }));
try {
  console.log('Plant cards:', await syncEveryPlantCard(db));
} finally {
  await db.terminate();
}
