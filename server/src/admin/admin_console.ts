import type { Db } from '../database/open_database.js';
import type { DocumentStore } from '../documents/document_store.js';
import { ActionLog } from './action_log.js';
import { Moderation } from './moderation.js';

/** The administrators' services over one database: what the command line and the API share. */
export class AdminConsole {
  readonly log: ActionLog;
  readonly moderation: Moderation;

  constructor(
    readonly db: Db,
    readonly store: DocumentStore,
  ) {
    this.log = new ActionLog(db);
    this.moderation = new Moderation(db, store, this.log);
  }
}
