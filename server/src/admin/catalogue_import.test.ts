import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { sampleDir } from '../sample/load_sample.js';
import { commandLineActor } from './actor.js';
import { AdminConsole } from './admin_console.js';
import { importCatalogue } from './catalogue_import.js';
import { exportCatalogueJson, exportPlantsCsv } from './catalogue_export.js';
import { parseCsv } from './csv.js';

const sample = readFileSync(path.join(sampleDir, 'catalogue.json'), 'utf8');
const header = 'id,name,autocompleteTerm,type,approval,searchKeywords,guide';

describe('catalogue import and export', () => {
  let servers: TestServer[];
  let admin: AdminConsole;
  const fresh = async () => {
    const server = await startTestServer();
    servers.push(server);
    return new AdminConsole(server.ctx.db, server.ctx.documents);
  };
  beforeEach(async () => {
    servers = [];
    admin = await fresh();
  });
  afterEach(async () => {
    for (const server of servers) await server.close();
  });

  const run = (console: AdminConsole, format: 'json' | 'csv', text: string, skipRefused = false) =>
    importCatalogue(console, commandLineActor(), format, text, { skipRefused });

  it('reports every refused CSV row with its reasons and writes nothing', () => {
    const csv = [
      header,
      'basil,basil,basil,herb,true,basil|sweet basil,Sow.',
      'mint,mint,mint,herb,yes,,Sow.',
      'dill,dill,dill,herb,true',
      'basil,basil,basil,herb,false,,Again.',
      'bad/id,x,x,herb,true,,',
    ].join('\n');
    const report = run(admin, 'csv', csv);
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
    expect(admin.store.count('Plants')).toBe(0);

    const partial = run(admin, 'csv', csv, true);
    expect(partial).toMatchObject({ written: true, imported: { Plants: 1 } });
    expect(admin.store.get('Plants', 'basil')?.data).toMatchObject({
      approval: true,
      searchKeywords: ['basil', 'sweet basil'],
      guide: 'Sow.',
    });
  });

  it.each([
    ['an unknown column', 'id,name,colour\n', /Unknown column "colour"/],
    ['no id column', 'name,approval\n', /"id" column/],
    ['an unclosed quote', `${header}\n"basil,`, /never closes/],
    ['a JSON file of another shape', '[1]', /JSON object of collections/],
    ['an unknown collection', '{"Seeds": {}}', /Unknown collection "Seeds"/],
  ])('refuses a file with %s', (_case, text, message) => {
    const format = text.startsWith('[') || text.startsWith('{') ? 'json' : 'csv';
    expect(() => run(admin, format, text)).toThrow(message);
  });

  it('refuses JSON documents with unknown or ill-typed fields, one report for the file', () => {
    const report = run(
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
    expect(report.refused).toEqual([
      { where: 'Plants/typo', reasons: ['unknown field "gudie"'] },
      {
        where: 'Plants/days',
        reasons: ['"cycleDays" must be a text', '"approval" must be true or false'],
      },
      { where: 'User/u1', reasons: ['"telephoneNumber" must be a text'] },
    ]);
    expect(admin.store.count()).toBe(0);
  });

  it('imports the sample catalogue as JSON and round-trips it through CSV unchanged', async () => {
    const report = run(admin, 'json', sample);
    expect(report).toMatchObject({ written: true, refused: [], unlisted: ['Plants/celery'] });
    // Cells a spreadsheet would run as formulas, quotes and line breaks survive the trip.
    admin.store.set('Plants', 'tricky', {
      name: 'tricky',
      autocompleteTerm: '=HYPERLINK("x")',
      temperature: '-5 °C, "hardy"',
      guide: "'quoted\nsecond line",
      approval: false,
    });
    const csv = exportPlantsCsv(admin.store);

    const other = await fresh();
    expect(run(other, 'csv', csv)).toMatchObject({ written: true, refused: [] });
    expect(exportPlantsCsv(other.store)).toBe(csv);
    expect(other.store.get('Plants', 'tricky')?.data).toMatchObject({
      autocompleteTerm: '=HYPERLINK("x")',
      temperature: '-5 °C, "hardy"',
      guide: "'quoted\nsecond line",
    });
    const cell = parseCsv(csv).find((row) => row.cells[0] === 'tricky')!.cells[3];
    expect(cell).toBe('\'=HYPERLINK("x")');

    const again = await fresh();
    run(again, 'json', exportCatalogueJson(admin.store));
    expect(exportCatalogueJson(again.store)).toBe(exportCatalogueJson(admin.store));
  });
});
