import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The sample catalogue's published plants of a type, by the name the grid orders them by. */
export function sampleNamesOfType(type: string): string[] {
  const file = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    '../../server/sample/catalogue.json',
  );
  const plants = (
    JSON.parse(readFileSync(file, 'utf8')) as {
      Plants: Record<string, { approval?: boolean; type?: string; name?: string }>;
    }
  ).Plants;
  return Object.values(plants)
    .filter((plant) => plant.approval === true && plant.type === type && plant.name)
    .map((plant) => plant.name!)
    .sort();
}
