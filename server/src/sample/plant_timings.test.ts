import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sampleDir } from './load_sample.js';

type Fields = Record<string, unknown>;
const read = (file: string) =>
  JSON.parse(readFileSync(path.join(sampleDir, file), 'utf8')) as Record<string, Fields>;
const plants = read('catalogue.json').Plants as Record<string, Fields>;
const timings = read('plant_timings.json').PlantTimings as Record<string, Fields>;

describe('the sample planting calendar', () => {
  const approved = Object.entries(plants).filter(([, plant]) => plant.approval === true);

  it('has timing facts for every published sample plant and for nothing else', () => {
    expect(Object.keys(timings).sort()).toEqual(approved.map(([id]) => id).sort());
  });

  it.each(approved)('%s: dated to a first harvest as its kind of plant is', (id) => {
    const timing = timings[id]!;
    if (timing.indoorsAllYear) return expect(timing.daysToHarvest).toBeUndefined();
    expect(timing.daysToHarvest).toBeDefined();
    // Perennials and crops lifted the season after their sowing crop by the season, not by days.
    const seasonal = timing.lifecycle === 'perennial' || timing.lifecycle === 'overwintered';
    expect(timing.harvestSeason !== undefined).toBe(seasonal);
    if (timing.lifecycle === 'overwintered') expect(timing.autumnSowing).toBeDefined();
    if (timing.lifecycle === 'perennial') expect(timing.firstHarvestYear).toBeGreaterThanOrEqual(1);
  });

  it.each(approved)('%s: can be sown or planted in some season', (id) => {
    const timing = timings[id]!;
    const windows = ['sowIndoors', 'plantOut', 'sowOutdoors', 'autumnSowing'].filter(
      (key) => key in timing,
    );
    expect(windows.length > 0 || timing.indoorsAllYear === true).toBe(true);
  });
});
