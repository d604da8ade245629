import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { uploadFolders } from '@verdigo/common/file_names';
import type { Db } from '../database/open_database.js';

// Any way a document may name an upload: "/files/question/1.jpg", a full address, or the name
// with its slash escaped as Firebase addresses have it ("question%2F1.jpg").
const namedUpload =
  /(question|comments)(?:\/|%2F)((?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[0-9]{1,16})(?:-[0-9]+)?(?:\.[A-Za-z0-9]{1,10})?)/gi;

/** Every upload name ("question/{uuid}.jpg", or an upload time) any document holds. */
function namedUploads(db: Db): Set<string> {
  const names = new Set<string>();
  const rows = db
    .prepare<[], { data: string }>(
      "SELECT data FROM documents WHERE instr(data, 'question') > 0 OR instr(data, 'comments') > 0",
    )
    .iterate();
  for (const { data } of rows)
    for (const match of data.matchAll(namedUpload))
      names.add(`${match[1]!.toLowerCase()}/${match[2]!}`);
  return names;
}

/**
 * Removes uploads no document names once they are older than the grace period: pictures a
 * grower uploaded and never sent, or whose question failed to store. Only the upload folders are
 * looked at, so the catalogue's own pictures are never touched; a pending or rejected
 * contribution is still a document, so its pictures stay. Answers what went.
 */
export async function sweepUnreferencedUploads(
  db: Db,
  filesDir: string,
  graceMs: number,
  now = Date.now(),
): Promise<{ files: number; bytes: number }> {
  const old: { name: string; file: string; size: number }[] = [];
  // Listed before the documents are read: an upload named meanwhile is younger than the grace.
  for (const folder of uploadFolders) {
    let entries: string[];
    try {
      entries = await readdir(path.join(filesDir, folder));
    } catch {
      continue;
    }
    for (const entry of entries) {
      const file = path.join(filesDir, folder, entry);
      try {
        const info = await stat(file);
        if (info.isFile() && now - info.mtimeMs > graceMs)
          old.push({ name: `${folder}/${entry}`, file, size: info.size });
      } catch {
        // Gone meanwhile.
      }
    }
  }
  if (old.length === 0) return { files: 0, bytes: 0 };
  const named = namedUploads(db);
  const forgetOwner = db.prepare<[string]>('DELETE FROM upload_owners WHERE name = ?');
  let files = 0;
  let bytes = 0;
  for (const upload of old) {
    if (named.has(upload.name)) continue;
    try {
      await unlink(upload.file);
      forgetOwner.run(upload.name);
      files += 1;
      bytes += upload.size;
    } catch {
      // Gone meanwhile.
    }
  }
  return { files, bytes };
}
