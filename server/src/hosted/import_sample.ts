// `npm run import:hosted-sample -- PROJECT_ID [BUILD_DIR] [--pictures-only]`: the sample
// catalogue, community and pictures for a hosted deployment: the pictures into the hosting build
// (default app/dist), the documents into the project's Firestore with Application Default
// Credentials (or into the emulator FIRESTORE_EMULATOR_HOST names). `--pictures-only` puts the
// pictures into a new build and leaves Firestore as it is.
import path from 'node:path';
import { Firestore } from 'firebase-admin/firestore';
import { copySamplePictures, importHostedSample } from './hosted_sample.js';

const args = process.argv.slice(2);
const picturesOnly = args.includes('--pictures-only');
const [projectId, buildDir = 'app/dist'] = args.filter((arg) => arg !== '--pictures-only');
if (!projectId) {
  console.error('Usage: npm run import:hosted-sample -- PROJECT_ID [BUILD_DIR] [--pictures-only]');
  process.exit(2);
}

try {
  if (picturesOnly) {
    const served = copySamplePictures(path.resolve(buildDir));
    console.log(`Put ${served.size} pictures into ${buildDir}/files/.`);
  } else {
    // On the emulator no credentials are needed: none are looked for on a metadata server.
    if (process.env.FIRESTORE_EMULATOR_HOST) process.env.METADATA_SERVER_DETECTION ??= 'none';
    const db = new Firestore({ projectId });
    try {
      const counts = await importHostedSample(db, path.resolve(buildDir));
      console.log(`Imported into ${projectId}: ${JSON.stringify(counts)}`);
      console.log(
        `The pictures are in ${buildDir}/files/: deploy the hosting build to serve them.`,
      );
    } finally {
      await db.terminate();
    }
  }
} catch (error) {
  console.error(`The import failed: ${(error as Error).message}`);
  process.exitCode = 1;
}
