import { readFileSync } from 'node:fs';
import type { Fields } from '../documents/values.js';
import { isCollection, type CollectionName } from '../rules/access_rules.js';
import type { Actor } from './actor.js';
import { refused } from './admin_error.js';
import { parseCsv } from './csv.js';
import { headerProblem, plantFromRow } from './plant_csv.js';
import { documentProblems } from './record_fields.js';
import type { AdminStore } from './store/admin_store.js';

interface RefusedRow {
  /** "line 12 (tomato)" in a CSV file, "Plants/tomato" in a JSON file. */
  where: string;
  reasons: string[];
}

export interface ImportReport {
  /** Documents written per collection; none when any row was refused without `skipRefused`. */
  imported: Partial<Record<CollectionName, number>>;
  /** How many of them replaced a document of the same id. */
  replaced: number;
  refused: RefusedRow[];
  /** Accepted plants without a "name", which no list will show. */
  unlisted: string[];
  written: boolean;
}

export interface ImportOptions {
  /** Write the rows that passed even when others were refused. */
  skipRefused?: boolean;
  onProgress?: (done: number, total: number) => void;
}

interface Candidate {
  collection: CollectionName;
  id: string;
  data: Fields;
  where: string;
  problems: string[];
}

/** Lists order plants by "name": one without it is readable by id but never listed. */
function unlisted(candidate: Candidate): boolean {
  const name = candidate.data.name;
  return candidate.collection === 'Plants' && (typeof name !== 'string' || name.trim() === '');
}

function fromJson(content: unknown): Candidate[] {
  if (typeof content !== 'object' || content === null || Array.isArray(content))
    throw refused(
      'The file must hold a JSON object of collections: { "Plants": { "id": { … } } }.',
    );
  const candidates: Candidate[] = [];
  for (const [collection, documents] of Object.entries(content)) {
    if (!isCollection(collection)) throw refused(`Unknown collection "${collection}".`);
    if (typeof documents !== 'object' || documents === null || Array.isArray(documents))
      throw refused(`"${collection}" must map document ids to their fields.`);
    for (const [id, data] of Object.entries(documents as Record<string, unknown>)) {
      candidates.push({
        collection,
        id,
        data: data as Fields,
        where: `${collection}/${id}`,
        problems: documentProblems(collection, id, data),
      });
    }
  }
  return candidates;
}

function fromCsv(text: string): Candidate[] {
  let rows;
  try {
    rows = parseCsv(text);
  } catch (error) {
    throw refused((error as Error).message);
  }
  const [header, ...body] = rows;
  if (header === undefined) throw refused('The CSV file is empty.');
  const problem = headerProblem(header.cells);
  if (problem !== null) throw refused(problem);
  const seen = new Map<string, number>();
  return body.map((row) => {
    const plant = plantFromRow(header.cells, row);
    const problems =
      plant.problems.length > 0 ? plant.problems : documentProblems('Plants', plant.id, plant.data);
    const earlier = seen.get(plant.id);
    if (earlier !== undefined) problems.push(`the id "${plant.id}" is already on line ${earlier}`);
    else seen.set(plant.id, row.line);
    return {
      collection: 'Plants',
      id: plant.id,
      data: plant.data,
      where: plant.where,
      problems,
    };
  });
}

/**
 * Checks every row, then writes: a refused row leaves the catalogue as it was, and so does a
 * crash on SQLite (one transaction; on Firestore the batches written before it stay). Existing
 * documents of the same id are replaced, as the sample import does.
 */
export async function importCatalogue(
  store: AdminStore,
  actor: Actor,
  format: 'json' | 'csv',
  text: string,
  options: ImportOptions = {},
): Promise<ImportReport> {
  let candidates: Candidate[];
  if (format === 'csv') candidates = fromCsv(text);
  else {
    let content: unknown;
    try {
      content = JSON.parse(text);
    } catch (error) {
      throw refused(`The file is not valid JSON: ${(error as Error).message}`);
    }
    candidates = fromJson(content);
  }
  const refusedRows = candidates
    .filter((c) => c.problems.length > 0)
    .map((c) => ({ where: c.where, reasons: c.problems }));
  const accepted = candidates.filter((c) => c.problems.length === 0);
  const report: ImportReport = {
    imported: {},
    replaced: 0,
    refused: refusedRows,
    unlisted: accepted.filter(unlisted).map((c) => c.where),
    written: false,
  };
  if (refusedRows.length > 0 && !options.skipRefused) return report;
  if (accepted.length === 0) return report;

  const counts = new Map<CollectionName, number>();
  for (const c of accepted) counts.set(c.collection, (counts.get(c.collection) ?? 0) + 1);
  for (const [collection, n] of counts) report.imported[collection] = n;
  const existing = new Map<CollectionName, Set<string>>();
  for (const collection of counts.keys())
    existing.set(collection, new Set((await store.all(collection)).map((d) => d.id)));
  report.replaced = accepted.filter((c) => existing.get(c.collection)!.has(c.id)).length;
  await store.writeMany(
    accepted.map((c) => ({ collection: c.collection, id: c.id, data: c.data })),
    {
      actor: actor.label,
      action: 'import',
      collection: null,
      documentId: null,
      detail: {
        format,
        imported: report.imported,
        replaced: report.replaced,
        refused: refusedRows.length,
      },
    },
    options.onProgress,
  );
  report.written = true;
  return report;
}

export async function importCatalogueFile(
  store: AdminStore,
  actor: Actor,
  file: string,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const format = /\.csv$/i.test(file) ? 'csv' : /\.json$/i.test(file) ? 'json' : null;
  if (format === null) throw refused('The file must end in .json or .csv.');
  return importCatalogue(store, actor, format, readFileSync(file, 'utf8'), options);
}
