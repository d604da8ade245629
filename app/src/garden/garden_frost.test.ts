/*
 * Checks frostProblem against a table of date pairs, covering both hemispheres, a missing autumn
 * date and malformed days.
 */
import { describe, expect, it } from 'vitest';
import { frostProblem } from './garden_frost';

describe('frostProblem', () => {
  it.each([
    ['a northern season', '05-10', '10-10', null],
    ['a southern season across New Year', '09-20', '04-20', null],
    ['no autumn frost at all', '05-10', '', null],
    ['an autumn frost before the spring one', '05-10', '04-10', 'after the last spring frost'],
    ['the same day twice', '09-20', '09-20', 'after the last spring frost'],
    ['a day no month has', '02-30', '10-10', 'last spring frost'],
    ['half an autumn frost', '05-10', '-', 'first autumn frost'],
  ])('%s', (_case, lastSpring, firstAutumn, problem) => {
    // A null expectation demands exactly null; otherwise a fragment of the message is enough, so
    // the rest of its wording may change.
    const found = frostProblem({ lastSpring, firstAutumn });
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});
