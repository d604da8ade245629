#!/usr/bin/env node
import { readSettings } from './settings.js';
import { createContext } from './context.js';
import { buildServer } from './app.js';
import { loadSampleIfEmpty } from './sample/load_sample.js';
import { secretsFile } from './auth/secrets.js';
import { localChooserNotice } from './auth/local_chooser_notice.js';
import { PushSender } from './push/push_sender.js';

const settings = readSettings();
const ctx = createContext(settings);
const services = settings.mode === 'services';
// In services mode the catalogue lives in Firestore; nothing here would ever read it.
const loaded = services ? null : loadSampleIfEmpty(ctx);
if (loaded) console.log(`Loaded the sample catalogue: ${JSON.stringify(loaded)}`);

const app = await buildServer(ctx, { logger: process.env.VERDIGO_LOG_REQUESTS === '1' });
await app.listen({ port: settings.port, host: settings.host });
// The one sender of this data directory's pushes (the hosted deployment's go through FCM).
const pushSender = services ? null : new PushSender(ctx.db, settings.push, ctx.vapid);
pushSender?.start();
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
console.log(`Verdigo is serving on http://${shownHost}:${port}`);
console.log(
  `Data directory: ${settings.dataDir} (administrator token in ${secretsFile(settings.dataDir)})`,
);
if (services) {
  console.log(
    `Services mode: mail and links only, for the app at ${settings.appUrl} (Firebase project ${settings.firebaseProjectId})`,
  );
} else {
  console.log(localChooserNotice(settings));
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void Promise.all([app.close(), pushSender?.stop()]).then(() => {
      ctx.db.close();
      process.exit(0);
    });
  });
}
