/*
 * Runs the same import and export tests against each store backend, skipping those that cannot run
 * here. The backend starts once for its group, while each test gets a new store in `admin` and can
 * open more with `fresh`. Imports go through `run`, and results are checked both in the returned
 * report and in the store itself, because a report alone would not show that a refused file left
 * nothing behind.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleDir } from '../sample/load_sample.js';
import { reportSkipped } from '../testing/firestore_emulator.js';
import { commandLineActor } from './actor.js';
import { importCatalogue } from './catalogue_import.js';
import { exportCatalogueJson, exportPlantsCsv } from './catalogue_export.js';
import { parseCsv } from './csv.js';
import { adminBackends, type AdminStoreFixture } from './testing/admin_stores.js';

const sample = readFileSync(path.join(sampleDir, 'catalogue.json'), 'utf8');
const header = 'id,name,autocompleteTerm,type,approval,searchKeywords,guide';

/**
 * Covers more than the catalogue, so that `total` also notices a stray write to the community's or
 * user collections.
 */
const everything = ['Plants', 'PlantCards', 'Types', 'Tags', 'Questions', 'Comments', 'User'];

describe.each(adminBackends)('catalogue import and export on $name', (backend) => {
  // Stands outside the skipped group, whose hooks and tests do not run, so the skip is still
  // announced.
  if (backend.skipped) reportSkipped(`catalogue import and export on ${backend.name}`);
  describe.skipIf(backend.skipped !== null)(backend.name, () => {
    let fixtures: AdminStoreFixture[];
    let admin: AdminStoreFixture;
    // Stores opened here are remembered in `fixtures`, so a test that needs a second or third one
    // does not have to close it.
    const fresh = async () => {
      const fixture = await backend.open();
      fixtures.push(fixture);
      return fixture;
    };
    beforeAll(() => backend.start());
    afterAll(() => backend.stop());
    beforeEach(async () => {
      // Emptied before each test, or `afterEach` would close stores of earlier tests a second
      // time.
      fixtures = [];
      admin = await fresh();
    });
    afterEach(async () => {
      for (const fixture of fixtures) await fixture.close();
    });
    const total = async (fixture: AdminStoreFixture) => {
      let n = 0;
      for (const collection of everything) n += await fixture.count(collection);
      return n;
    };

    const run = (
      fixture: AdminStoreFixture,
      format: 'json' | 'csv',
      text: string,
      skipRefused = false,
    ) => importCatalogue(fixture.store, commandLineActor(), format, text, { skipRefused });

    it('reports every refused CSV row with its reasons and writes nothing', async () => {
      const csv = [
        header,
        'basil,basil,basil,herb,true,basil|sweet basil,Sow.',
        'mint,mint,mint,herb,yes,,Sow.',
        'dill,dill,dill,herb,true',
        'basil,basil,basil,herb,false,,Again.',
        'bad/id,x,x,herb,true,,',
      ].join('\n');
      const report = await run(admin, 'csv', csv);
      expect(report.written).toBe(false);
      expect(report.refused).toEqual([
        { where: 'line 3 (mint)', reasons: ['"approval" must be true or false, not "yes"'] },
        { where: 'line 4 (dill)', reasons: ['5 cells where the header has 7'] },
        { where: 'line 5 (basil)', reasons: ['the id "basil" is already on line 2'] },
        {
          where: 'line 6 (bad/id)',
          reasons: ['a document id may not hold "/" or control characters'],
        },
      ]);
      expect(await admin.count('Plants')).toBe(0);

      // The same text with `skipRefused` writes the one good row. The guide must be "Sow." and not
      // "Again.", which shows that the first "basil" wins and the repeat is dropped.
      const partial = await run(admin, 'csv', csv, true);
      expect(partial).toMatchObject({ written: true, imported: { Plants: 1 } });
      expect(await admin.read('Plants', 'basil')).toMatchObject({
        approval: true,
        searchKeywords: ['basil', 'sweet basil'],
        guide: 'Sow.',
      });
    });

    // Faults of the file as a whole reject the promise, unlike faults of single rows, which are
    // gathered in the report.
    it.each([
      ['an unknown column', 'id,name,colour\n', /Unknown column "colour"/],
      ['no id column', 'name,approval\n', /"id" column/],
      ['an unclosed quote', `${header}\n"basil,`, /never closes/],
      ['a JSON file of another shape', '[1]', /JSON object of collections/],
      ['an unknown collection', '{"Seeds": {}}', /Unknown collection "Seeds"/],
    ])('refuses a file with %s', async (_case, text, message) => {
      // Chosen from the first character, so the table of cases needs no format column.
      const format = text.startsWith('[') || text.startsWith('{') ? 'json' : 'csv';
      await expect(run(admin, format, text)).rejects.toThrow(message);
    });

    it('refuses JSON documents with unknown or ill-typed fields, one report for the file', async () => {
      const report = await run(
        admin,
        'json',
        JSON.stringify({
          Plants: {
            ok: { name: 'ok', approval: true },
            typo: { name: 'typo', gudie: 'Sow.' },
            days: { name: 'days', cycleDays: 60, approval: 'true' },
          },
          User: { u1: { email: 'ann@example.com', telephoneNumber: null } },
        }),
      );
      expect(report.written).toBe(false);
      // The document "ok" is missing from the list because it passed, yet the total below is still
      // 0: one refusal holds back the accepted ones too. "days" shows that both faults of a
      // document are reported together.
      expect(report.refused).toEqual([
        { where: 'Plants/typo', reasons: ['unknown field "gudie"'] },
        {
          where: 'Plants/days',
          reasons: ['"cycleDays" must be a text', '"approval" must be true or false'],
        },
        { where: 'User/u1', reasons: ['"telephoneNumber" must be a text'] },
      ]);
      expect(await total(admin)).toBe(0);
    });

    it('imports the sample catalogue as JSON and round-trips it through CSV unchanged', async () => {
      const report = await run(admin, 'json', sample);
      // "celery" is accepted but listed as a warning, so `unlisted` and `refused` are independent.
      expect(report).toMatchObject({ written: true, refused: [], unlisted: ['Plants/celery'] });
      // Cells a spreadsheet would run as formulas, quotes and line breaks survive the trip.
      await admin.put('Plants', 'tricky', {
        name: 'tricky',
        autocompleteTerm: '=HYPERLINK("x")',
        temperature: '-5 °C, "hardy"',
        guide: "'quoted\nsecond line",
        approval: false,
      });
      // Taken after "tricky" was put in, so the comparison of the two exports covers its awkward
      // cells as well.
      const csv = await exportPlantsCsv(admin.store);

      const other = await fresh();
      expect(await run(other, 'csv', csv)).toMatchObject({ written: true, refused: [] });
      expect(await exportPlantsCsv(other.store)).toBe(csv);
      // The import is still the newest action, so neither the direct `put` nor the export may add
      // one.
      expect(await admin.store.latestActions(1)).toMatchObject([{ action: 'import' }]);
      expect(await other.read('Plants', 'tricky')).toMatchObject({
        autocompleteTerm: '=HYPERLINK("x")',
        temperature: '-5 °C, "hardy"',
        guide: "'quoted\nsecond line",
      });
      // Column 3 here, although `header` has the term at 2: the export uses its own column order.
      // The cell carries a leading apostrophe that keeps spreadsheets from running it, and the
      // import has taken it off again in `other`.
      const cell = parseCsv(csv).find((row) => row.cells[0] === 'tricky')!.cells[3];
      expect(cell).toBe('\'=HYPERLINK("x")');

      const again = await fresh();
      const exported = await exportCatalogueJson(admin.store);
      expect(await run(again, 'json', exported)).toMatchObject({ replaced: 0 });
      expect(await exportCatalogueJson(again.store)).toBe(exported);
      // The second import finds all ids present, so `replaced` must equal the number of documents
      // in the export, summed over its collections; into the empty store it was 0.
      expect(await run(again, 'json', exported)).toMatchObject({
        replaced: Object.values(JSON.parse(exported) as object[]).reduce(
          (n: number, documents) => n + Object.keys(documents).length,
          0,
        ),
      });
    });
  });
});
