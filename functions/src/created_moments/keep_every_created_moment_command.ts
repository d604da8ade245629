// `npx tsx --conditions=verdigo-source functions/src/created_moments/keep_every_created_moment_command.ts
// PROJECT_ID`: writes the moment beside every question's and answer's date, once after deploying
// the release whose lists order by it, with the caller's application default credentials, or on
// the emulator FIRESTORE_EMULATOR_HOST names.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { keepEveryCreatedMoment } from './keep_created_moment.js';

const projectId = process.argv[2];
if (!projectId) {
  console.error('Name the Firebase project: keep_every_created_moment_command.ts PROJECT_ID');
  process.exit(2);
}
const db = getFirestore(initializeApp({ projectId }));
try {
  console.log('Moments written:', await keepEveryCreatedMoment(db));
} finally {
  await db.terminate();
}
