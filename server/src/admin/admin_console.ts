import { Moderation } from './moderation.js';
import type { AdminStore } from './store/admin_store.js';

/** The administrators' services over one store: what the command line and the API share. */
export class AdminConsole {
  readonly moderation: Moderation;

  constructor(readonly store: AdminStore) {
    this.moderation = new Moderation(store);
  }
}
