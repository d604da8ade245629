// The community at scale in Chromium at phone size, the CPU slowed 4×: 2,000 approved questions
// and 10,000 answers. Prints the time from opening the "Questions" tab to the first cards, the
// work of a keystroke in the search (apart from the one-second wait), the time from opening a
// question with 50 answers to its answers painted, and the time to compress and upload five
// 12-megapixel photos with an answer.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { openDatabase, databaseFile, DocumentStore } from '@verdigo/server/testing';
import { benchAnswer, benchQuestion, benchTags } from './community_fixture.js';
import { launchChromium, median, phoneContext, startBenchServer } from './harness.js';

const questions = 2_000;
const answers = 10_000;
const answersOnFirst = 50;
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-community-bench-'));
const db = openDatabase(databaseFile(dataDir));
const store = new DocumentStore(db);
store.setMany(
  'Questions',
  Array.from({ length: questions }, (_, n) => ({ id: `q${n}`, data: benchQuestion(n) as never })),
);
// The newest question has 50 answers; the others share the rest.
store.setMany(
  'Comments',
  Array.from({ length: answers }, (_, k) => {
    const question = k < answersOnFirst ? 0 : 1 + (k % (questions - 1));
    return { id: `c${k}`, data: benchAnswer(`q${question}`, k) as never };
  }),
);
store.setMany(
  'Tags',
  benchTags.map((name) => ({ id: name, data: { name } as never })),
);
db.close();
console.log(`seeded ${questions} approved questions and ${answers} approved answers`);

const { url, process: server } = await startBenchServer(dataDir);
const adminToken = (
  JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as { adminToken: string }
).adminToken;

// Page scripts are plain text: functions handed over from here would carry tsx's helpers.
const watch = `
  window.bench = { marks: {}, inputs: [], runs: [] };
  // The time after the next frame: what was drawn before it has been painted.
  window.afterPaint = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  // The search applies its results from one-second timers: time each one's work to the paint.
  const plainTimeout = window.setTimeout.bind(window);
  window.setTimeout = (callback, delay, ...rest) => {
    if (delay !== 1000 || typeof callback !== 'function') return plainTimeout(callback, delay, ...rest);
    return plainTimeout(() => {
      const start = performance.now();
      callback(...rest);
      window.afterPaint((end) => window.bench.runs.push(end - start));
    }, delay);
  };
  window.markWhen = (name, ready) => {
    const check = () => (ready() ? window.afterPaint((time) => (window.bench.marks[name] = time)) : requestAnimationFrame(check));
    check();
  };
  addEventListener('click', (event) => (window.bench.lastClick = event.timeStamp), true);
  addEventListener('change', (event) => (window.bench.lastChange = event.timeStamp), true);
`;
const watchInputs = `
  document.querySelector('input[aria-label="Please search question here"]').addEventListener('input', (event) => {
    const start = event.timeStamp;
    window.afterPaint((end) => window.bench.inputs.push(end - start));
  });
`;

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function twelveMegapixelPhoto(n: number) {
  // Noise keeps the JPEG as large as a camera's (several megabytes), as a flat colour would not.
  const buffer = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: { r: 60 + n * 20, g: 120, b: 60 },
      noise: { type: 'gaussian', mean: 128, sigma: 24 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name: `IMG_000${n}.jpg`, mimeType: 'image/jpeg', buffer };
}

async function storedAnswer(message: string): Promise<string[] | null> {
  const response = await fetch(`${url}/v1/query/Comments`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ filters: [{ field: 'message', value: message }] }),
  });
  const { documents } = (await response.json()) as { documents: { data: { images: string[] } }[] };
  return documents[0]?.data.images ?? null;
}

const browser = await launchChromium();
try {
  const { page } = await phoneContext(browser, cpuSlowdown);
  await page.addInitScript({ content: watch });
  const markOf = async (name: string) =>
    (
      await page.waitForFunction(
        (key) =>
          (window as unknown as { bench: { marks: Record<string, number> } }).bench.marks[key],
        name,
        { timeout: 60_000, polling: 50 },
      )
    ).jsonValue() as Promise<number>;
  const lastClick = () =>
    page.evaluate(() => (window as unknown as { bench: { lastClick: number } }).bench.lastClick);

  // 1. Opening the tab: the list is fetched when the community home is first built.
  await page.goto(url);
  await page.getByRole('tab', { name: 'Questions' }).waitFor();
  await page.waitForTimeout(1000);
  await page.evaluate(
    `window.markWhen('firstCards', () => document.querySelector('.card-view-questions'))`,
  );
  await page.getByRole('tab', { name: 'Questions' }).click();
  const firstCards = (await markOf('firstCards')) - (await lastClick());
  const drawn = await page.evaluate(() => document.querySelectorAll('.card-view-questions').length);
  if (process.env.BENCH_DETAIL) {
    // What the page fetched after the tap, from the tap: [address, start, end, bytes].
    const tap = await lastClick();
    console.log(
      await page.evaluate(
        (from) =>
          JSON.stringify(
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              .filter((entry) => entry.startTime >= from)
              .map((entry) => [
                entry.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60),
                Math.round(entry.startTime - from),
                Math.round(entry.responseEnd - from),
                entry.transferSize,
              ]),
          ),
        tap,
      ),
    );
  }

  // The guideline dialog opens ten seconds after the tab; a grower closes it before typing.
  const guideline = page.getByRole('alertdialog', { name: 'Verdigo Guideline' });
  await guideline.getByRole('button', { name: 'Ok' }).click({ timeout: 15_000 });
  await guideline.waitFor({ state: 'detached' });

  // 2. Keystrokes, each left its second so that every run is timed on its own.
  await page.evaluate(watchInputs);
  const box = page.getByRole('textbox', { name: 'Please search question here' });
  await box.click();
  const keys = [...'tomato', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(1300);
    if (process.env.BENCH_DETAIL) console.log(key, await box.inputValue());
  }
  const { inputs, runs } = await page.evaluate(
    () => (window as unknown as { bench: { inputs: number[]; runs: number[] } }).bench,
  );
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(300);

  // 3. The newest question carries 50 answers.
  await page.evaluate(
    `window.markWhen('answers', () => document.querySelectorAll('.single-comment').length >= ${answersOnFirst})`,
  );
  await page.locator('.card-view-questions').first().click();
  const answersPainted = (await markOf('answers')) - (await lastClick());

  // 4. Five 12-megapixel photos with an answer, from the gallery to the stored answer.
  const photos = await Promise.all([1, 2, 3, 4, 5].map(twelveMegapixelPhoto));
  const megabytes = photos.reduce((sum, photo) => sum + photo.buffer.length, 0) / 1e6;
  const message = `Bench answer ${Date.now()}`;
  await page.getByRole('textbox', { name: 'Type your answer here' }).fill(message);
  await page.getByRole('button', { name: 'Add photos' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // Timed in the page, from the files reaching the input to the five thumbnails painted:
  // handing 30 MB to the browser through the test driver is no part of it.
  await page.evaluate(
    `window.markWhen('thumbnails', () => document.querySelectorAll('[aria-label^="Remove photo"]').length >= 5)`,
  );
  await (await chooser).setFiles(photos);
  const compressed =
    (await markOf('thumbnails')) -
    (await page.evaluate(
      () => (window as unknown as { bench: { lastChange: number } }).bench.lastChange,
    ));
  await page.getByRole('button', { name: 'Submit' }).click();
  // The answer goes once the guest sign-in on the way is done; its upload is timed from there.
  await page.getByRole('button', { name: 'Anonymous Login' }).click();
  const startUpload = Date.now();
  let images: string[] | null = null;
  while (images === null && Date.now() - startUpload < 120_000) {
    images = await storedAnswer(message);
    if (images === null) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const uploaded = Date.now() - startUpload;

  console.log(
    `Chromium at 412×915, CPU slowed ${cpuSlowdown}×, ${questions} questions, ${answers} answers:`,
  );
  console.log(`"Questions" tab to first cards painted  ${ms(firstCards)}  (${drawn} cards drawn)`);
  console.log(
    `keystroke to painted field             ${ms(median(inputs))} median of ${inputs.length} (max ${Math.max(...inputs).toFixed(0)} ms)`,
  );
  console.log(
    `filter run (after its second) to paint ${ms(median(runs))} median of ${runs.length} (max ${Math.max(...runs).toFixed(0)} ms)`,
  );
  console.log(`question with ${answersOnFirst} answers to answers painted ${ms(answersPainted)}`);
  console.log(
    `five 12-MP photos (${megabytes.toFixed(1)} MB): compressed ${ms(compressed)}, uploaded with the answer ${ms(uploaded)}, in all ${ms(compressed + uploaded)} (${images?.length ?? 0} stored)`,
  );
  console.log(
    'targets: first cards < 1000 ms; keystroke work < 50 ms; answers < 500 ms; photos < 10 s',
  );
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
