/*
 * Checks the sample planting calendar against the sample catalogue, reading both JSON files
 * straight from the sample folder without a database. The files are parsed as the module loads,
 * because it.each needs its list of approved plants before any test runs. Some tests go plant by
 * plant through that list; the others apply a rule to the whole calendar and expect no failing
 * ids.
 */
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
    // Compared in both directions at once: an approved plant without timings fails, and so do
    // timings for a suggestion or an unknown id.
    expect(Object.keys(timings).sort()).toEqual(approved.map(([id]) => id).sort());
  });

  it.each(approved)('%s: dated to a first harvest as its kind of plant is', (id) => {
    const timing = timings[id]!;
    // A plant kept indoors all year has no harvest count, and the garden checks below do not apply
    // to it.
    if (timing.indoorsAllYear) return expect(timing.daysToHarvest).toBeUndefined();
    expect(timing.daysToHarvest).toBeDefined();
    // Perennials and crops lifted the season after their sowing crop by the season, not by days.
    const seasonal = timing.lifecycle === 'perennial' || timing.lifecycle === 'overwintered';
    // Holds both ways: a perennial or overwintered crop must have a harvest season, and any other
    // outdoor plant must not.
    expect(timing.harvestSeason !== undefined).toBe(seasonal);
    if (timing.lifecycle === 'overwintered') expect(timing.autumnSowing).toBeDefined();
    if (timing.lifecycle === 'perennial') expect(timing.firstHarvestYear).toBeGreaterThanOrEqual(1);
  });

  it.each(approved)('%s: can be sown or planted in some season', (id) => {
    const timing = timings[id]!;
    const windows = ['sowIndoors', 'plantOut', 'sowOutdoors', 'autumnSowing'].filter(
      (key) => key in timing,
    );
    // One window is enough, and a plant without any passes only when it is marked as indoors all
    // year.
    expect(windows.length > 0 || timing.indoorsAllYear === true).toBe(true);
  });

  // Both ends must be whole numbers. From 10 to 10 is accepted as a single week, but 50 to 4 is
  // refused, so a window cannot run over the end of the year.
  const weeks = (value: unknown) => {
    const range = value as { from?: unknown; to?: unknown } | undefined;
    return (
      range !== undefined &&
      Number.isInteger(range.from) &&
      Number.isInteger(range.to) &&
      (range.from as number) <= (range.to as number)
    );
  };
  // Optional fields are filtered by presence first, so a rule passes when the field is absent.
  // Rules for one lifecycle likewise pass for plants of another.
  const shapes: [string, (timing: Fields) => boolean][] = [
    [
      'every window runs from an earlier week to a later one',
      (t) =>
        ['sowIndoors', 'plantOut', 'sowOutdoors', 'autumnSowing', 'harvestSeason']
          .filter((key) => key in t)
          .every((key) => weeks(t[key])),
    ],
    [
      'a lifecycle is perennial or overwintered, annual being the default',
      (t) =>
        t.lifecycle === undefined || t.lifecycle === 'perennial' || t.lifecycle === 'overwintered',
    ],
    [
      'a perennial names its harvest season and its first harvest year, 1 to 3',
      (t) =>
        t.lifecycle !== 'perennial' ||
        (weeks(t.harvestSeason) && [1, 2, 3].includes(t.firstHarvestYear as number)),
    ],
    [
      "an overwintered crop is sown in autumn and names next summer's harvest",
      (t) => t.lifecycle !== 'overwintered' || ('autumnSowing' in t && weeks(t.harvestSeason)),
    ],
    [
      'cropping and succession weeks are whole positive numbers',
      (t) =>
        ['harvestWeeks', 'successionWeeks']
          .filter((key) => key in t)
          .every((key) => Number.isInteger(t[key]) && (t[key] as number) > 0),
    ],
    [
      'a plant kept indoors all year has no garden window',
      (t) =>
        t.indoorsAllYear !== true ||
        !['sowIndoors', 'plantOut', 'sowOutdoors', 'autumnSowing'].some((key) => key in t),
    ],
  ];
  it.each(shapes)('%s', (_, holds) => {
    // Returns the ids that break the rule, so a failure names the plants and not just the rule.
    expect(Object.keys(timings).filter((id) => !holds(timings[id]!))).toEqual([]);
  });

  it('crops a plant is planted out for from its planting, a sown one from its sowing', () => {
    // Counting the harvest from planting out needs a "plantOut" window to count from. The reverse
    // is not demanded: a plant may have that window without this setting.
    const wrong = Object.entries(timings).filter(
      ([, t]) => t.harvestFrom === 'plantOut' && !('plantOut' in t),
    );
    expect(wrong.map(([id]) => id)).toEqual([]);
  });
});
