/*
 * Checks gardenReminders on one tomato with fixed frost dates and a today passed in by hand, so no
 * case depends on the clock. Most checks read only the key, which joins plant, season, part and
 * step with slashes.
 */
import { describe, expect, it } from 'vitest';
import { gardenReminders } from './garden_reminders';
import type { GardenPlant } from './garden_store';

/**
 * With the last frost on 10 May, -8 weeks gives 15 March, +1 week gives 17 May, and 60 days after
 * that gives 16 July.
 */
const tomato: GardenPlant = {
  plantId: 'tomato',
  name: 'tomato',
  imageUrl: null,
  addedOn: '2027-02-01',
  timing: {
    sowIndoors: { from: -8, to: -6 },
    plantOut: { from: 1, to: 2 },
    frostHardy: false,
    daysToHarvest: { from: 60, to: 85 },
    harvestFrom: 'plantOut',
  },
};
const frost = { lastSpring: '05-10', firstAutumn: '10-05' };
/**
 * Without a zone the string is read as local time, as the reminders are, so the cases hold in any
 * time zone.
 */
const nineOn = (day: string) => new Date(`${day}T09:00:00`).toISOString();

describe('gardenReminders', () => {
  it('reminds at nine on the first day of each step to come', () => {
    expect(gardenReminders([tomato], frost, '2027-03-01').slice(0, 3)).toEqual([
      {
        key: 'tomato/2027/spring/sowIndoors',
        at: nineOn('2027-03-15'),
        title: 'Time to sow tomato indoors',
        body: expect.stringContaining('–'),
        data: { plantId: 'tomato' },
      },
      expect.objectContaining({ title: 'Time to plant out tomato', at: nineOn('2027-05-17') }),
      expect.objectContaining({ title: 'Time to harvest tomato', at: nineOn('2027-07-16') }),
    ]);
  });

  it.each([
    ['steps whose first day has passed', tomato, '2027-04-01', ['plantOut', 'harvest']],
    [
      'a recorded sowing',
      { ...tomato, steps: [{ kind: 'sowIndoors' as const, on: '2027-03-10' }] },
      '2027-03-01',
      ['plantOut', 'harvest'],
    ],
    [
      'a houseplant',
      {
        ...tomato,
        timing: { frostHardy: false, harvestFrom: 'sowing' as const, indoorsAllYear: true },
      },
      '2027-03-01',
      [],
    ],
    ['a plant whose timing is unknown', { ...tomato, timing: null }, '2027-03-01', []],
  ])('leaves out %s', (_case, plant, today, kinds) => {
    // The following season's reminders come back too, so only 2027 is kept; part 3 of
    // 'tomato/2027/spring/harvest' is the kind.
    const keys = gardenReminders([plant], frost, today).map((r) => r.key);
    expect(keys.filter((key) => key.includes('/2027/')).map((key) => key.split('/')[3])).toEqual(
      kinds,
    );
  });

  it("hands over next season's steps too, under keys of their own season", () => {
    const keys = gardenReminders([tomato], frost, '2027-06-01').map((r) => r.key);
    expect(keys).toEqual([
      'tomato/2028/spring/sowIndoors',
      'tomato/2028/spring/plantOut',
      'tomato/2028/spring/harvest',
      'tomato/2029/spring/sowIndoors',
      'tomato/2029/spring/plantOut',
      'tomato/2029/spring/harvest',
    ]);
  });

  it('keeps the soonest when a big garden has more than the server takes', () => {
    // Six reminders for each of 90 plants make 540, 40 over the limit of 500.
    const many = Array.from({ length: 90 }, (_, index) => ({ ...tomato, plantId: `p${index}` }));
    const reminders = gardenReminders(many, frost, '2027-03-01');
    // The 40 dropped are the latest by time, all 2028 harvests, which leaves 90 - 40 = 50.
    expect(reminders).toHaveLength(500);
    // What is left out is the last of the following season: its harvests.
    expect(reminders.filter((r) => r.key.endsWith('/2028/spring/harvest'))).toHaveLength(50);
  });

  it('has none before the frost dates are set', () => {
    expect(gardenReminders([tomato], undefined, '2027-03-01')).toEqual([]);
  });
});
