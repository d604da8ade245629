import type { StoredDocument } from '../documents/document_store.js';
import type { Fields } from '../documents/values.js';
import { formatCsv, neutraliseFormula, restoreFormula, type CsvRow } from './csv.js';
import { plantFields } from './record_fields.js';

/** The columns of a plant catalogue in CSV: every plant field, in the sample's order. */
const plantColumns = plantFields;

/** Search words share one cell. */
const keywordSeparator = '|';

export interface CsvPlant {
  where: string;
  id: string;
  data: Fields;
  problems: string[];
}

/** The header's problem, or null; it must name "id" and only known columns, each once. */
export function headerProblem(header: string[]): string | null {
  const known = new Set<string>(plantColumns);
  const unknown = header.filter((name) => !known.has(name));
  if (unknown.length > 0)
    return `Unknown column${unknown.length > 1 ? 's' : ''} ${unknown.map((n) => `"${n}"`).join(', ')}; the columns are ${plantColumns.join(', ')}.`;
  const twice = header.find((name, index) => header.indexOf(name) !== index);
  if (twice !== undefined) return `The column "${twice}" appears twice.`;
  if (!header.includes('id')) return 'The header must name an "id" column.';
  return null;
}

/**
 * One CSV row as a plant document. An empty cell is an empty text (the app reads an absent
 * text as "" too); "approval" must say true or false, so nothing goes in unseen by mistake.
 */
export function plantFromRow(header: string[], row: CsvRow): CsvPlant {
  const problems: string[] = [];
  const data: Fields = {};
  if (row.cells.length !== header.length)
    problems.push(`${row.cells.length} cells where the header has ${header.length}`);
  header.forEach((column, index) => {
    const cell = restoreFormula(row.cells[index] ?? '');
    if (column === 'approval') {
      if (cell === 'true' || cell === 'false') data.approval = cell === 'true';
      else problems.push(`"approval" must be true or false, not ${JSON.stringify(cell)}`);
    } else if (column === 'searchKeywords') {
      const words = cell
        .split(keywordSeparator)
        .map((word) => word.trim())
        .filter(Boolean);
      if (words.length > 0) data.searchKeywords = words;
    } else {
      data[column] = cell;
    }
  });
  if (!header.includes('approval')) problems.push('"approval" must be true or false');
  const id = typeof data.id === 'string' ? data.id : '';
  return { where: `line ${row.line}${id ? ` (${id})` : ''}`, id, data, problems };
}

function cellOf(value: Fields[string] | undefined): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map((item) => cellOf(item)).join(keywordSeparator);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function plantsCsv(plants: StoredDocument[]): string {
  const rows = plants.map((plant) =>
    plantColumns.map((column) =>
      neutraliseFormula(column === 'id' ? plant.id : cellOf(plant.data[column])),
    ),
  );
  return formatCsv([[...plantColumns], ...rows]);
}
