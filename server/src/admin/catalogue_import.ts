import { readFileSync } from 'node:fs';
import type { Db } from '../database/open_database.js';
import type { DocumentStore, StoredDocument } from '../documents/document_store.js';
import type { Fields } from '../documents/values.js';
import { isCollection, type CollectionName } from '../rules/access_rules.js';
import type { Actor } from './actor.js';
import type { ActionLog } from './action_log.js';
import { refused } from './admin_error.js';
import { parseCsv } from './csv.js';
import { headerProblem, plantFromRow } from './plant_csv.js';
import { documentProblems } from './record_fields.js';

export interface RefusedRow {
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

const chunk = 500;

/**
 * Checks every row, then writes in one transaction: a crash or a refused row leaves the
 * catalogue as it was. Existing documents of the same id are replaced, as the sample import does.
 */
export function importCatalogue(
  parts: { db: Db; store: DocumentStore; log: ActionLog },
  actor: Actor,
  format: 'json' | 'csv',
  text: string,
  options: ImportOptions = {},
): ImportReport {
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

  const { db, store, log } = parts;
  db.transaction(() => {
    const byCollection = new Map<CollectionName, StoredDocument[]>();
    for (const c of accepted) {
      if (store.get(c.collection, c.id) !== null) report.replaced += 1;
      byCollection.set(c.collection, [
        ...(byCollection.get(c.collection) ?? []),
        { id: c.id, data: c.data },
      ]);
    }
    let done = 0;
    for (const [collection, documents] of byCollection) {
      for (let i = 0; i < documents.length; i += chunk) {
        const part = documents.slice(i, i + chunk);
        store.setMany(collection, part);
        done += part.length;
        options.onProgress?.(done, accepted.length);
      }
      report.imported[collection] = documents.length;
    }
    log.add({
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
    });
  })();
  report.written = true;
  return report;
}

export function importCatalogueFile(
  parts: { db: Db; store: DocumentStore; log: ActionLog },
  actor: Actor,
  file: string,
  options: ImportOptions = {},
): ImportReport {
  const format = /\.csv$/i.test(file) ? 'csv' : /\.json$/i.test(file) ? 'json' : null;
  if (format === null) throw refused('The file must end in .json or .csv.');
  return importCatalogue(parts, actor, format, readFileSync(file, 'utf8'), options);
}
