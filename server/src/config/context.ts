import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Settings } from './settings.js';
import type { ServerContext } from './server_context.js';
import { openDataDatabase } from '../storage/start_on_full_disk.js';
import { loadSecrets } from '../auth/secrets.js';
import { IdTokens } from '../auth/id_tokens.js';
import { LiveSessions } from '../auth/live_sessions.js';
import { DocumentStore } from '../documents/document_store.js';
import { loadVapidKeys } from '../push/vapid_keys.js';

/** Opens the data directory: the SQLite file, the files folder and the stored secrets. */
export function createContext(settings: Settings): ServerContext {
  mkdirSync(settings.dataDir, { recursive: true });
  const filesDir = path.join(settings.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const { db, storage } = openDataDatabase(settings.dataDir);
  const secrets = loadSecrets(settings.dataDir, settings.adminToken);
  return {
    settings,
    db,
    secrets,
    idTokens: new IdTokens(secrets.tokenKey, settings.idTokenSeconds, new LiveSessions(db)),
    documents: new DocumentStore(db),
    filesDir,
    vapid: loadVapidKeys(settings),
    storageAtStart: storage,
  };
}
