import type { ServerContext } from '../../config/server_context.js';
import type { AdminStore } from './admin_store.js';
import { SqliteAdminStore } from './sqlite_admin_store.js';

/** The store VERDIGO_ADMIN_BACKEND names; the admin SDK is loaded only for Firestore. */
export async function openAdminStore(ctx: ServerContext): Promise<AdminStore> {
  if (ctx.settings.adminBackend === 'firestore') {
    const { openFirestoreAdminStore } = await import('./firestore_admin_store.js');
    return openFirestoreAdminStore(ctx.settings.firebaseProjectId!);
  }
  return new SqliteAdminStore(ctx.db, ctx.documents, `the data directory ${ctx.settings.dataDir}`);
}
