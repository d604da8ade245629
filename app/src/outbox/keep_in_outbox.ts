import type { PhotoFile } from '../repositories/photo_upload';
import type { KeptPhoto } from './outbox_db';
import type { KeepResult, Outbox } from './outbox';

/**
 * Keeps a contribution in the app's one outbox. The outbox (and IndexedDB's wrapper) is loaded
 * with the first contribution, or when it starts after the first screen, never before it.
 */
export async function keepInOutbox(item: Parameters<Outbox['keep']>[0]): Promise<KeepResult> {
  const { outbox } = await import('./index');
  return outbox().keep(item);
}

/** A picked photo as the phone keeps it; a blob without a name is kept as "photo". */
export function keptPhoto(file: PhotoFile): KeptPhoto {
  return { name: file.name ?? 'photo', data: file };
}
