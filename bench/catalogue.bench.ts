// The plant home with a 5,000-plant catalogue in Chromium at phone size, the CPU slowed 4×:
// time to the first cards, to the grid complete, and from a keystroke to the redrawn grid.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase, databaseFile } from '../server/src/database/open_database.js';
import { DocumentStore } from '../server/src/documents/document_store.js';
import { launchChromium, median, phoneContext, root, startBenchServer } from './harness.js';
import { benchPlant } from './plant_fixture.js';

const plants = 5_000;
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const keystrokes = 20;

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-catalogue-bench-'));
const db = openDatabase(databaseFile(dataDir));
const store = new DocumentStore(db);
store.setMany(
  'Plants',
  Array.from({ length: plants }, (_, n) => ({ id: `p${n}`, data: benchPlant(n) as never })),
);
store.set('Types', 'plantTypes', { names: ['vegetable', 'herb', 'fruit', 'flower'] });
db.close();
// Every plant gets a picture of its own address, as a real catalogue would.
const picture = readFileSync(path.join(root, 'server', 'sample', 'pictures', 'basil.svg'));
mkdirSync(path.join(dataDir, 'files', 'plants'), { recursive: true });
for (let n = 0; n < plants; n++) {
  writeFileSync(path.join(dataDir, 'files', 'plants', `p${n}.svg`), picture);
}
console.log(`seeded ${plants} approved plants`);

const { url, process: server } = await startBenchServer(dataDir);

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

/** Notes, for every input event of the search box, the time from the key to the painted grid. */
const watchKeystrokes = `
  const times = (window.keystrokeTimes = []);
  const box = document.querySelector('input[aria-label="Search plant name..."]');
  box.addEventListener('input', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
  });
`;

const browser = await launchChromium();
try {
  const { page } = await phoneContext(browser, cpuSlowdown);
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
      console.log(
        await page.evaluate(() =>
          JSON.stringify((window as unknown as { benchMarks?: unknown }).benchMarks),
        ),
      );
      throw error;
    });
  const { firstCards, complete } = (await marks.jsonValue()) as Record<string, number>;

  await page.evaluate(watchKeystrokes);
  const box = page.getByRole('textbox', { name: 'Search plant name...' });
  await box.click();
  // Narrowing, widening and emptying the search, one key at a time.
  const keys = [...'plant 01', 'Backspace', 'Backspace', ...'49', 'Backspace', ...'2'];
  while (keys.length < keystrokes) keys.push('Backspace');
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction(
      (count) => (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes.length >= count,
      i + 1,
      { polling: 20 },
    );
  }
  const times = await page.evaluate(
    () => (window as unknown as { keystrokeTimes: number[] }).keystrokeTimes,
  );

  console.log(`Chromium at 412×915, CPU slowed ${cpuSlowdown}×, ${plants} plants:`);
  console.log(`navigation to first cards painted   ${firstCards!.toFixed(0).padStart(6)} ms`);
  console.log(`navigation to grid complete         ${complete!.toFixed(0).padStart(6)} ms`);
  console.log(
    `keystroke to redrawn grid           ${median(times).toFixed(1).padStart(6)} ms median of ${times.length} (max ${Math.max(...times).toFixed(1)} ms)`,
  );
  console.log('targets: first cards under 1500 ms; a keystroke under 50 ms');
  if (process.env.BENCH_DETAIL) {
    console.log(
      await page.evaluate(() =>
        JSON.stringify(
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => !e.name.includes('/files/'))
            .map((e) => [
              e.name.replace(/^https?:\/\/[^/]+/, ''),
              Math.round(e.startTime),
              Math.round(e.responseEnd),
              e.transferSize,
            ]),
        ),
      ),
    );
    console.log(JSON.stringify(times.map(Math.round)));
    console.log(
      await page.evaluate(() => {
        const list = document.querySelector('.plant-list')!;
        return `cards drawn ${document.querySelectorAll('.card-view').length}, scroller ${list.clientHeight} of ${list.scrollHeight}`;
      }),
    );
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
