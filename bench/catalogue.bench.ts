// The plant home in Chromium at phone size, the CPU slowed 4×, over the sample catalogue and a
// 5,000-plant catalogue: time to the first cards, to the grid complete, from a keystroke to the
// next paint and to the redrawn grid, and the bytes read before the grid is complete and by the
// service worker's background keeping of the whole catalogue.
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { openDatabase, databaseFile, DocumentStore } from '@verdigo/server/testing';
import { launchChromium, median, phoneContext, root, startBenchServer } from './harness.js';
import { benchPlant } from './plant_fixture.js';

const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const keystrokes = 20;

/** The sample catalogue's published plants, the ones its grid shows. */
const samplePlants = Object.values(
  (
    JSON.parse(readFileSync(path.join(root, 'server', 'sample', 'catalogue.json'), 'utf8')) as {
      Plants: Record<string, { approval?: boolean }>;
    }
  ).Plants,
).filter((plant) => plant.approval === true).length;

/** An empty data directory: the server loads its sample catalogue into it. */
function sampleCatalogue(): string {
  return mkdtempSync(path.join(tmpdir(), 'verdigo-catalogue-bench-'));
}

/** `plants` approved plants, each with a picture of its own address, as a real catalogue would. */
function benchCatalogue(plants: number): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-catalogue-bench-'));
  const db = openDatabase(databaseFile(dataDir));
  const store = new DocumentStore(db);
  store.setMany(
    'Plants',
    Array.from({ length: plants }, (_, n) => ({ id: `p${n}`, data: benchPlant(n) as never })),
  );
  store.set('Types', 'plantTypes', { names: ['vegetable', 'herb', 'fruit', 'flower'] });
  db.close();
  const picture = readFileSync(path.join(root, 'server', 'sample', 'pictures', 'basil.svg'));
  mkdirSync(path.join(dataDir, 'files', 'plants'), { recursive: true });
  for (let n = 0; n < plants; n++) {
    writeFileSync(path.join(dataDir, 'files', 'plants', `p${n}.svg`), picture);
  }
  return dataDir;
}

// The page scripts are plain text: functions handed over from here would carry the helpers
// that tsx adds to compiled code, which the page does not have.

/** Runs in the page before the app: notes when the first cards and the full grid are painted. */
const watchGrid = `
  const marks = (window.benchMarks = {});
  // The time after the next frame: what was drawn before it has been painted.
  const afterPaint = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  const inView = () =>
    [...document.querySelectorAll('.card-view')].filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight;
    });
  const checkComplete = () => {
    const cards = inView();
    const ready =
      cards.length > 0 &&
      cards.every((card) => {
        const img = card.querySelector('img');
        return img && img.complete && img.naturalWidth > 0;
      });
    if (ready) afterPaint((time) => (marks.complete = time));
    else requestAnimationFrame(checkComplete);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.card-view')) return;
    observer.disconnect();
    afterPaint((time) => (marks.firstCards = time));
    checkComplete();
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/**
 * Notes, for every input event of the search box, the time to the next paint (the box shows the
 * key) and to the paint of the grid redrawn for it (the grid says it is busy until then).
 */
const watchKeystrokes = `
  const times = (window.keystrokeTimes = []);
  // Tasks over 50 ms, the longest work the page did in one go while a key was answered.
  const longTasks = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
  });
  const box = document.querySelector('input[aria-label="Search plant name..."]');
  const grid = () => document.querySelector('[role="list"][aria-label="Plants"]');
  box.addEventListener('input', (event) => {
    const start = event.timeStamp;
    const entry = {};
    requestAnimationFrame(() => setTimeout(() => (entry.paint = performance.now() - start), 0));
    const settled = () => {
      if (grid()?.getAttribute('aria-busy') === 'true') return requestAnimationFrame(settled);
      requestAnimationFrame(() =>
        setTimeout(() => {
          entry.grid = performance.now() - start;
          const end = performance.now();
          entry.longestTask = Math.max(
            0,
            ...longTasks.filter((t) => t.startTime >= start - 5 && t.startTime < end).map((t) => t.duration),
          );
          times.push(entry);
        }, 0),
      );
    };
    requestAnimationFrame(settled);
  });
`;

interface Figures {
  firstCards: number;
  complete: number;
  paint: number[];
  grid: number[];
  longestTask: number[];
  bytesToComplete: number;
  cardListBytes: number;
  resources?: unknown;
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const { context, page } = await phoneContext(browser, cpuSlowdown);
  try {
    await page.addInitScript({ content: watchGrid });
    await page.goto(url);
    const marks = await page
      .waitForFunction(
        () => {
          const found = (window as unknown as { benchMarks?: Record<string, number> }).benchMarks;
          return found?.complete !== undefined ? found : undefined;
        },
        undefined,
        { timeout: 60_000, polling: 100 },
      )
      .catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(tmpdir(), 'catalogue-bench-stuck.png') });
        throw error;
      });
    const { firstCards, complete } = (await marks.jsonValue()) as Record<string, number>;
    const bytes = await page.evaluate((until) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const read = entries.filter((e) => e.responseEnd <= until);
      return {
        total: read.reduce((sum, e) => sum + e.transferSize, 0),
        cards: read
          .filter((e) => e.name.includes('/v1/query/PlantCards'))
          .reduce((sum, e) => sum + e.transferSize, 0),
        resources: entries
          .filter((e) => !e.name.includes('/files/'))
          .map((e) => [
            e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60),
            Math.round(e.startTime),
            Math.round(e.responseEnd),
            e.transferSize,
          ]),
      };
    }, complete!);

    await page.evaluate(watchKeystrokes);
    const box = page.getByRole('textbox', { name: 'Search plant name...' });
    await box.click();
    // Narrowing, widening and emptying the search, one key at a time.
    const keys = [...'plant 01', 'Backspace', 'Backspace', ...'49', 'Backspace', ...'2'];
    while (keys.length < keystrokes) keys.push('Backspace');
    for (const [i, key] of keys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction(
        (count) =>
          (window as unknown as { keystrokeTimes: unknown[] }).keystrokeTimes.length >= count,
        i + 1,
        { polling: 20 },
      );
    }
    const times = await page.evaluate(
      () =>
        (
          window as unknown as {
            keystrokeTimes: { paint: number; grid: number; longestTask: number }[];
          }
        ).keystrokeTimes,
    );
    return {
      firstCards: firstCards!,
      complete: complete!,
      paint: times.map((t) => t.paint),
      grid: times.map((t) => t.grid),
      longestTask: times.map((t) => t.longestTask),
      bytesToComplete: bytes.total,
      cardListBytes: bytes.cards,
      resources: bytes.resources,
    };
  } finally {
    await context.close();
  }
}

/**
 * What the service worker's background keeping reads: the whole catalogue, asked for with the
 * encodings Chromium offers, as it leaves the server (a repeat visit gets a 304 instead).
 */
async function catalogueBytes(url: string): Promise<{ wire: number; json: number }> {
  const q = encodeURIComponent(
    JSON.stringify({
      filters: [{ field: 'approval', value: true }],
      orderBy: { field: 'name', direction: 'asc' },
    }),
  );
  const read = (encoding: string) =>
    new Promise<number>((resolve, reject) => {
      const request = httpRequest(
        `${url}/v1/query/Plants?q=${q}`,
        { headers: { 'Accept-Encoding': encoding } },
        (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () => resolve(bytes));
        },
      );
      request.on('error', reject);
      request.end();
    });
  // The first asking makes and keeps the compressed answer; the second is what a client gets.
  await read('gzip, deflate, br, zstd');
  return { wire: await read('gzip, deflate, br, zstd'), json: await read('identity') };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

// BENCH_CATALOGUE=sample or =large measures one of the two alone, for a quicker look.
const only = process.env.BENCH_CATALOGUE;
const catalogues = [
  ...(only === 'large'
    ? []
    : [{ label: `sample (${samplePlants} plants)`, dataDir: sampleCatalogue() }]),
  ...(only === 'sample' ? [] : [{ label: '5,000 plants', dataDir: benchCatalogue(5_000) }]),
];
const results: { label: string; figures: Figures; warming: { wire: number; json: number } }[] = [];
const browser = await launchChromium();
try {
  for (const { label, dataDir } of catalogues) {
    const { url, process: server } = await startBenchServer(dataDir);
    try {
      // A first load warms the server's list cache, as any visit but the very first finds it.
      await measure(browser, url);
      const figures = await measure(browser, url);
      results.push({ label, figures, warming: await catalogueBytes(url) });
    } finally {
      server.kill('SIGTERM');
    }
  }
} finally {
  await browser.close();
  for (const { dataDir } of catalogues) rmSync(dataDir, { recursive: true, force: true });
}

console.log(`Chromium at 412×915, CPU slowed ${cpuSlowdown}×:`);
for (const { label, figures, warming } of results) {
  console.log(`\n${label}`);
  console.log(`  navigation to first cards painted      ${ms(figures.firstCards)}`);
  console.log(`  navigation to grid complete            ${ms(figures.complete)}`);
  console.log(
    `  keystroke to next paint                ${ms(median(figures.paint))} median, worst ${Math.max(...figures.paint).toFixed(0)} ms`,
  );
  console.log(
    `  keystroke to redrawn grid              ${ms(median(figures.grid))} median, worst ${Math.max(...figures.grid).toFixed(0)} ms (${figures.grid.length} keys)`,
  );
  const longest = Math.max(...figures.longestTask);
  console.log(
    `  longest task while a key is answered   ${longest === 0 ? '  none over 50 ms' : `${longest.toFixed(0).padStart(6)} ms`} (${figures.longestTask.filter((t) => t > 0).length} keys with a task over 50 ms)`,
  );
  console.log(
    `  bytes read before grid complete        ${kb(figures.bytesToComplete).padStart(9)} (card list ${kb(figures.cardListBytes)})`,
  );
  console.log(
    `  background keeping of every guide      ${kb(warming.wire).padStart(9)} on the wire (${kb(warming.json)} of JSON), after the grid`,
  );
  if (process.env.BENCH_DETAIL) {
    console.log(JSON.stringify(figures.resources));
    console.log(`  per key, to the redrawn grid: ${JSON.stringify(figures.grid.map(Math.round))}`);
    console.log(`  per key, to the next paint: ${JSON.stringify(figures.paint.map(Math.round))}`);
  }
}
const [small, large] = results.map((r) => r.figures);
if (small && large) {
  console.log(
    `\nfirst cards, 5,000 against ${samplePlants}: ${(large.firstCards / small.firstCards).toFixed(2)}×`,
  );
}
console.log(
  'targets: first cards with 5,000 plants under 1000 ms and at most 1.2× the sample; worst keystroke under 50 ms',
);
