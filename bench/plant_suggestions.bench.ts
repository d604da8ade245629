// "Did you mean" over a 5,000-plant catalogue: the first search that finds nothing (which makes
// the compared texts) and the ones after it; then over the sample catalogue, with the slips
// growers make in its names.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { suggestionSource, suggestPlantNames } from '@verdigo/app/plant_suggestions';
import { benchPlant } from './plant_fixture.js';

const plants = 5000;
const rounds = 50;
const queries = ['plnt 01234', 'tomatoe', 'benchh', 'qqqqqqqq', 'plant 0999x'];

/**
 * Plant 100 gets "variety 3" and "cultivar 11". As 97 and 89 share no factor, a pair of these
 * keywords comes back only after 8,633 plants, so no two of the 5,000 have the same pair.
 */
const catalogue = Array.from({ length: plants }, (_, n) => {
  const plant = benchPlant(n);
  return {
    name: plant.autocompleteTerm as string,
    keywords: [...(plant.searchKeywords as string[]), `variety ${n % 97}`, `cultivar ${n % 89}`],
  };
});

/**
 * Sorts a copy, since sort works in place and callers still need their list. With 50 times it
 * takes index 25, the upper of the two middle values. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

let started = performance.now();
let sources = catalogue.map(({ name, keywords }) => suggestionSource(name, keywords));
console.log(
  `texts for ${plants} plants, made on the first empty search: ${(performance.now() - started).toFixed(1)} ms`,
);
started = performance.now();
// The same input goes through a second time, so the gap between the two figures is warm-up. This
// second set is the one searched below.
sources = catalogue.map(({ name, keywords }) => suggestionSource(name, keywords));
console.log(
  `the same, made again (the code compiled): ${(performance.now() - started).toFixed(1)} ms`,
);

for (const query of queries) {
  const times: number[] = [];
  let names: string[] = [];
  // Each round asks the same question of the same sources, so keeping the last round's names is
  // enough for the printed line.
  for (let round = 0; round < rounds; round += 1) {
    started = performance.now();
    names = suggestPlantNames(query, sources);
    times.push(performance.now() - started);
  }
  console.log(
    `"${query}": median ${median(times).toFixed(2)} ms, slowest ${Math.max(...times).toFixed(2)} ms over ${rounds} → ${JSON.stringify(names)}`,
  );
}

/**
 * Resolved from this module's own place, so the bench can be run from any working directory.
 */
const sampleFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../server/sample/catalogue.json',
);
/**
 * Keeps plants whose approval is exactly true and whose name is not empty. The non-null assertion
 * on the name below rests on this filter.
 */
const sample = Object.values(
  (
    JSON.parse(readFileSync(sampleFile, 'utf8')) as {
      Plants: Record<
        string,
        { approval?: boolean; autocompleteTerm?: string; searchKeywords?: string[] }
      >;
    }
  ).Plants,
).filter((plant) => plant.approval === true && plant.autocompleteTerm);
// Set again only after the file is read and parsed, so the figure covers the making of the texts
// alone.
started = performance.now();
const sampleSources = sample.map((plant) =>
  suggestionSource(plant.autocompleteTerm!, plant.searchKeywords ?? []),
);
console.log(
  `\ntexts for the ${sample.length}-plant sample: ${(performance.now() - started).toFixed(1)} ms`,
);
for (const query of ['brocoli', 'eggplnt', 'courgete', 'arugla', 'bok choi', 'scalion']) {
  const times: number[] = [];
  let names: string[] = [];
  for (let round = 0; round < rounds; round += 1) {
    started = performance.now();
    names = suggestPlantNames(query, sampleSources);
    times.push(performance.now() - started);
  }
  console.log(
    `"${query}": median ${median(times).toFixed(3)} ms, slowest ${Math.max(...times).toFixed(3)} ms over ${rounds} → ${JSON.stringify(names)}`,
  );
}
