/*
 * Shares one admin store among all callers that hold the same server context, until it is closed.
 */
import type { ServerContext } from '../config/server_context.js';
import type { AdminStore } from '../admin/store/admin_store.js';
import { openAdminStore } from '../admin/store/open_admin_store.js';

const opened = new WeakMap<ServerContext, Promise<AdminStore>>();

/** The store VERDIGO_ADMIN_BACKEND names, opened once per run of the command line. */
export function adminStoreOf(ctx: ServerContext): Promise<AdminStore> {
  let store = opened.get(ctx);
  if (store === undefined) {
    store = openAdminStore(ctx);
    // The promise is kept, not the store, so a second call made during opening waits for the same
    // one.
    opened.set(ctx, store);
  }
  return store;
}

export async function closeAdminStore(ctx: ServerContext): Promise<void> {
  const store = opened.get(ctx);
  opened.delete(ctx);
  if (store) await (await store).close();
}
