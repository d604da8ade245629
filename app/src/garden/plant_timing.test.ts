/*
 * Checks how plantTimingFromMap turns an untyped record into a plant's timing. The accepted cases
 * compare the complete result, so a dropped or added field shows up as well as a changed one. The
 * refused cases expect null for the whole record, since one bad field is enough to reject it.
 */
import { describe, expect, it } from 'vitest';
import { plantTimingFromMap } from './plant_timing';

describe('plantTimingFromMap', () => {
  it('reads a whole record', () => {
    expect(
      plantTimingFromMap({
        sowIndoors: { from: -8, to: -6 },
        plantOut: { from: 1, to: 2 },
        frostHardy: false,
        daysToHarvest: { from: 60, to: 85 },
        harvestFrom: 'plantOut',
      }),
    ).toEqual({
      sowIndoors: { from: -8, to: -6 },
      plantOut: { from: 1, to: 2 },
      frostHardy: false,
      daysToHarvest: { from: 60, to: 85 },
      harvestFrom: 'plantOut',
    });
  });

  // Each count sits inside its allowed range, for instance firstHarvestYear 2 within 1 to 5 and
  // successionWeeks 3 within 1 to 26, so all come back unchanged.
  it('reads the facts of perennials, over-wintered and succession crops', () => {
    const facts = {
      lifecycle: 'perennial',
      harvestWeeks: 4,
      harvestSeason: { from: 7, to: 16 },
      firstHarvestYear: 2,
      successionWeeks: 3,
    };
    expect(plantTimingFromMap({ frostHardy: true, harvestFrom: 'plantOut', ...facts })).toEqual({
      frostHardy: true,
      harvestFrom: 'plantOut',
      ...facts,
    });
    // An annual is what a plant is when nothing says otherwise.
    expect(
      plantTimingFromMap({ frostHardy: true, harvestFrom: 'sowing', lifecycle: 'annual' }),
    ).toEqual({
      frostHardy: true,
      harvestFrom: 'sowing',
    });
  });

  // Apart from the list, each row has a single fault. Both required fields are valid wherever they
  // are not the fault, so the reader gets as far as the faulty one: plantOut from 60, say, fails
  // only because 60 exceeds the bound of 52 weeks.
  it.each([
    ['an unknown lifecycle', { frostHardy: true, harvestFrom: 'sowing', lifecycle: 'biennial' }],
    [
      'a first harvest year of nought',
      { frostHardy: true, harvestFrom: 'sowing', firstHarvestYear: 0 },
    ],
    ['succession weeks as text', { frostHardy: true, harvestFrom: 'sowing', successionWeeks: '3' }],
    ['no frost hardiness', { harvestFrom: 'sowing' }],
    ['an unknown harvest base', { frostHardy: true, harvestFrom: 'flowering' }],
    [
      'a window given as text',
      { frostHardy: true, harvestFrom: 'sowing', sowOutdoors: { from: '-2', to: 0 } },
    ],
    [
      'a window of fractional weeks',
      { frostHardy: true, harvestFrom: 'sowing', sowOutdoors: { from: -2.5, to: 0 } },
    ],
    [
      'a window beyond a year',
      { frostHardy: true, harvestFrom: 'sowing', plantOut: { from: 60, to: 61 } },
    ],
    [
      'negative days to harvest',
      { frostHardy: true, harvestFrom: 'sowing', daysToHarvest: { from: -5, to: 10 } },
    ],
    ['a list instead of a record', [1, 2]],
  ])('refuses %s', (_case, map) => {
    expect(plantTimingFromMap(map)).toBeNull();
  });
});
