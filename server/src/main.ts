#!/usr/bin/env node
import cluster from 'node:cluster';
import { readSettings, type Settings } from './config/settings.js';
import { createContext } from './config/context.js';
import { buildServer } from './app.js';
import { loadSampleIfEmpty } from './sample/load_sample.js';
import { moveContactsToPrivateRecords, startActor } from './admin/contacts_move.js';
import { SqliteAdminStore } from './admin/store/sqlite_admin_store.js';
import { secretsFile } from './auth/secrets.js';
import { localChooserNotice } from './auth/local_chooser_notice.js';
import { startPrimary } from './cluster/primary.js';
import { runsBackgroundJobs } from './cluster/roles.js';
import { endWithPrimary } from './cluster/end_with_primary.js';
import { logStartup } from './config/startup_log.js';
import { PushSender } from './push/push_sender.js';
import { SchemaTooNew } from './database/migrations.js';
import { prepareRateCounts } from './database/prepare_rate_counts.js';
import { rateCountsFile } from './limits/shared_rate_counts.js';
import type { ServerContext } from './config/server_context.js';

const settings = readSettings();
const services = settings.mode === 'services';

function announce(port: number) {
  const shownHost = settings.host === '127.0.0.1' ? 'localhost' : settings.host;
  console.log(`Verdigo is serving on http://${shownHost}:${port}`);
  console.log(
    `Data directory: ${settings.dataDir} (administrator token in ${secretsFile(settings.dataDir)})`,
  );
  if (settings.workers > 1) console.log(`Workers: ${settings.workers} processes share the port`);
  if (services) {
    console.log(
      `Services mode: mail and links only, for the app at ${settings.appUrl} (Firebase project ${settings.firebaseProjectId})`,
    );
  } else {
    console.log(localChooserNotice(settings));
  }
}

/** The primary of several workers: it prepares the data directory once, then only keeps them going. */
async function runPrimary(options: Settings) {
  const primary = startPrimary(options);
  try {
    announce(await primary.listening);
  } catch (error) {
    console.error((error as Error).message);
    await primary.stopped;
    process.exit(1);
  }
  await primary.stopped;
  process.exit(0);
}

/**
 * The data directory is made ready once, here, before any worker starts: the database's
 * migrations, the rate limits' file, the sample catalogue of an empty database. A worker's own
 * open then finds its schema current. A file from a newer release stops the start.
 */
function openDataDirectory(): ServerContext {
  try {
    const opened = createContext(settings);
    if (cluster.isPrimary) prepareRateCounts(rateCountsFile(settings.dataDir));
    return opened;
  } catch (error) {
    if (!(error instanceof SchemaTooNew)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

// Before anything else: a worker whose primary was killed must not go on serving alone.
if (cluster.isWorker) endWithPrimary();
const ctx = openDataDirectory();
if (cluster.isPrimary) {
  // In services mode the catalogue lives in Firestore; nothing here would ever read it.
  const loaded = services ? null : loadSampleIfEmpty(ctx);
  if (loaded) console.log(`Loaded the sample catalogue: ${JSON.stringify(loaded)}`);
  if (!services) {
    // Documents stored before authors' addresses were kept apart: once, before anyone reads them.
    const store = new SqliteAdminStore(ctx.db, ctx.documents);
    const { moved } = await moveContactsToPrivateRecords(store, startActor);
    if (moved > 0) console.log(`Moved ${moved} authors' contacts into their private records.`);
  }
}
if (cluster.isPrimary && settings.workers > 1) {
  ctx.db.close();
  await runPrimary(settings);
} else {
  const app = await buildServer(ctx, {
    logger: true,
    logRequests: process.env.VERDIGO_LOG_REQUESTS === '1',
    // The mail sender and the sweeps run in one process only: alone, or worker 0.
    runBackgroundJobs: runsBackgroundJobs(),
  });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (runsBackgroundJobs()) logStartup(app.log, settings, port);
  if (cluster.isPrimary) announce(port);
  // The one sender of this data directory's pushes (the hosted deployment's go through FCM).
  const pushSender =
    services || !runsBackgroundJobs() ? null : new PushSender(ctx.db, settings.push, ctx.vapid);
  pushSender?.start();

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
}
