/*
 * Pins what the timing reader accepts and refuses: a whole record comes back equal, while a single
 * bad field turns the entire result into null, not into a record with that field dropped.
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

  // The window and harvest cases carry a valid frostHardy and harvestFrom, so null can come only
  // from the field under test. Weeks 60 and 61 pass the 52-week bound; -5 days is inside the
  // 3660-day bound and falls to the separate check for negatives.
  it.each([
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
