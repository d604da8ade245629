import type { Db } from '../database/open_database.js';
import type { Settings } from './settings.js';
import type { ServerSecrets } from '../auth/secrets.js';
import type { IdTokens } from '../auth/id_tokens.js';
import type { DocumentStore } from '../documents/document_store.js';
import type { VapidKeys } from '../push/vapid_keys.js';
import type { StorageAtStart } from '../storage/start_on_full_disk.js';
import type { FcmTopics } from '../push/fcm_topics.js';

/** What every route module is handed: the settings and the services built on the one database. */
export interface ServerContext {
  settings: Settings;
  db: Db;
  secrets: ServerSecrets;
  idTokens: IdTokens;
  documents: DocumentStore;
  /** The folder of stored files (uploads and catalogue pictures). */
  filesDir: string;
  /** The key pair this server signs its pushes with. */
  vapid: VapidKeys;
  /** Whether the database opened on a full disk (see storage/start_on_full_disk). */
  storageAtStart?: StorageAtStart;
  /** Services mode: FCM's topic joins (the Admin SDK unless a test hands in its own). */
  fcmTopics?: FcmTopics;
}
