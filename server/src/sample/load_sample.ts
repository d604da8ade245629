import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../server_context.js';
import { importDocumentsFile } from './import_documents.js';

/** The sample catalogue and its pictures ship beside the server's sources. */
export const sampleDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'sample',
);

/** Fills an empty database with the sample catalogue; a database with any document is left alone. */
export function loadSampleIfEmpty(ctx: ServerContext): Record<string, number> | null {
  if (ctx.documents.count() > 0) return null;
  const pictures = path.join(sampleDir, 'pictures');
  if (existsSync(pictures)) {
    cpSync(pictures, path.join(ctx.filesDir, 'plants'), {
      recursive: true,
      force: false,
      errorOnExist: false,
    });
  }
  return importDocumentsFile(ctx.documents, path.join(sampleDir, 'catalogue.json'));
}
