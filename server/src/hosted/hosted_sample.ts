import { withCreatedMoment } from '@verdigo/common/created_moment';
import { cpSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { plantCardOf, plantCardsCollection } from '@verdigo/common/plant_cards';
import type { Fields } from '../documents/values.js';
import { pictureFolders, sampleDir } from '../sample/load_sample.js';
import type { ImportFile } from '../sample/import_documents.js';

/** Where the sample's pictures are addressed, as the Verdigo server serves them. */
const filesPrefix = '/files/';
/** Firestore takes at most 500 writes in one batch. */
const batchSize = 400;

/** Every "/files/…" address in a document's fields, however deep. */
export function fileAddresses(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string' && value.startsWith(filesPrefix)) found.push(value);
  else if (Array.isArray(value)) for (const item of value) fileAddresses(item, found);
  else if (value !== null && typeof value === 'object')
    for (const item of Object.values(value)) fileAddresses(item, found);
  return found;
}

/**
 * Puts the sample pictures into the hosting build at the addresses the catalogue names
 * ("/files/plants/tomato.svg" is the build's files/plants/tomato.svg), so Hosting serves them
 * from the app's own origin as the Verdigo server does. Answers the addresses now served.
 */
export function copySamplePictures(publicDir: string): Set<string> {
  if (!existsSync(path.join(publicDir, 'index.html')))
    throw new Error(`${publicDir} holds no app build: build the app first.`);
  const served = new Set<string>();
  for (const { from, to } of pictureFolders) {
    const source = path.join(sampleDir, from);
    if (!existsSync(source)) continue;
    cpSync(source, path.join(publicDir, 'files', to), { recursive: true });
    for (const name of readdirSync(source)) served.add(`${filesPrefix}${to}/${name}`);
  }
  return served;
}

/**
 * The sample catalogue, its planting calendar and community, with the plant cards Hosting's
 * function would derive.
 */
export function hostedSampleDocuments(): ImportFile {
  const read = (file: string) =>
    JSON.parse(readFileSync(path.join(sampleDir, file), 'utf8')) as ImportFile;
  const sample = { ...read('catalogue.json'), ...read('plant_timings.json') };
  const cards: Record<string, Fields> = {};
  for (const [id, plant] of Object.entries(sample.Plants ?? {})) {
    const card = plantCardOf(plant as Fields);
    if (card) cards[id] = card;
  }
  return { ...sample, [plantCardsCollection]: cards };
}

/**
 * The hosted path's sample import: the pictures into the hosting build in `publicDir`, then
 * every document into Firestore. A document naming a picture that the build would not serve is
 * refused before anything is written: Hosting would answer it 404 and the card would show the
 * error icon.
 */
export async function importHostedSample(
  db: Firestore,
  publicDir: string,
  documents: ImportFile = hostedSampleDocuments(),
): Promise<Record<string, number>> {
  const served = copySamplePictures(publicDir);
  const missing = new Set<string>();
  for (const collection of Object.values(documents))
    for (const fields of Object.values(collection))
      for (const address of fileAddresses(fields)) if (!served.has(address)) missing.add(address);
  if (missing.size > 0)
    throw new Error(`The sample names pictures it does not ship: ${[...missing].join(', ')}`);

  const writes = Object.entries(documents).flatMap(([collection, byId]) =>
    Object.entries(byId).map(([id, fields]) => ({ collection, id, fields })),
  );
  for (let start = 0; start < writes.length; start += batchSize) {
    const batch = db.batch();
    for (const { collection, id, fields } of writes.slice(start, start + batchSize)) {
      batch.set(db.collection(collection).doc(id), withCreatedMoment(collection, fields as Fields));
    }
    await batch.commit();
  }
  return Object.fromEntries(
    Object.entries(documents).map(([collection, byId]) => [collection, Object.keys(byId).length]),
  );
}
