// `npm run import:hosted-sample -- PROJECT_ID [BUILD_DIR]`: the sample catalogue, community and
// pictures for a hosted deployment: the pictures into the hosting build (default app/dist),
// the documents into the project's Firestore with the credentials of Application Default
// Credentials (or into the emulator FIRESTORE_EMULATOR_HOST names).
import path from 'node:path';
import { Firestore } from 'firebase-admin/firestore';
import { importHostedSample } from './hosted_sample.js';

const [projectId, buildDir = 'app/dist'] = process.argv.slice(2);
if (!projectId) {
  console.error('Usage: npm run import:hosted-sample -- PROJECT_ID [BUILD_DIR]');
  process.exit(2);
}
const db = new Firestore({ projectId });
try {
  const counts = await importHostedSample(db, path.resolve(buildDir));
  console.log(`Imported into ${projectId}: ${JSON.stringify(counts)}`);
  console.log(`The pictures are in ${buildDir}/files/: deploy the hosting build to serve them.`);
} catch (error) {
  console.error(`The import failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await db.terminate();
}
