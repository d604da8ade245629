import type { Db } from '../database/open_database.js';
import type { UploadName } from '@verdigo/common/file_names';

/**
 * Which account uploaded each picture, so a question or answer can show only its own writer's
 * uploads: never someone else's, nor a picture from elsewhere.
 */
export class UploadOwners {
  private readonly insert;
  private readonly lookup;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string]>(
      'INSERT OR REPLACE INTO upload_owners (name, uid) VALUES (?, ?)',
    );
    this.lookup = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM upload_owners WHERE name = ?',
    );
  }

  record(name: string, uid: string): void {
    this.insert.run(name, uid);
  }

  /**
   * Whether `address` names a file this account uploaded into `folder`: the server's own
   * download address, as a path or at one of `origins`.
   */
  isOwn(
    address: string,
    uid: string,
    folder: UploadName['folder'],
    origins: readonly string[],
  ): boolean {
    let url: URL;
    try {
      url = new URL(address, 'relative:/');
    } catch {
      return false;
    }
    const relative = url.protocol === 'relative:' && address.startsWith('/');
    if (!relative && !origins.includes(url.origin)) return false;
    if (url.search !== '' || url.hash !== '' || !url.pathname.startsWith(`/files/${folder}/`))
      return false;
    const name = url.pathname.slice('/files/'.length);
    return this.lookup.get(name)?.uid === uid;
  }
}
