import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../config/server_context.js';
import { importDocumentsFile } from './import_documents.js';

/** The sample catalogue and its pictures ship beside the server's sources. */
export const sampleDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'sample',
);

/**
 * Sample pictures and the files folder they are served from: plant pictures at
 * "/files/plants/{id}.svg", the community's question and answer photos at "/files/community/…".
 * Neither is an upload folder, so no upload can take or replace one of their names.
 */
export const pictureFolders = [
  { from: 'pictures', to: 'plants' },
  { from: 'community', to: 'community' },
];

/** Fills an empty database with the sample catalogue; a database with any document is left alone. */
export function loadSampleIfEmpty(ctx: ServerContext): Record<string, number> | null {
  if (ctx.documents.count() > 0) return null;
  for (const { from, to } of pictureFolders) {
    const pictures = path.join(sampleDir, from);
    if (!existsSync(pictures)) continue;
    cpSync(pictures, path.join(ctx.filesDir, to), {
      recursive: true,
      force: false,
      errorOnExist: false,
    });
  }
  return {
    ...importDocumentsFile(ctx.documents, path.join(sampleDir, 'catalogue.json')),
    ...importDocumentsFile(ctx.documents, path.join(sampleDir, 'plant_timings.json')),
  };
}
