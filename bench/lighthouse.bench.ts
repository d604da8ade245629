// Lighthouse (mobile, simulated throttling) on the pages a grower opens first, on a fresh server
// with the sample data: the plant home, a plant's guide, the community home, a question and the
// Learning tab. Prints each page's category scores, its largest contentful paint, total blocking
// time and layout shift, beside a bare React page (bench/bare_page, built by Vite) served by the
// same server in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
// @ts-expect-error: a plain ES module shared with the test scripts
import { findChromium } from '@verdigo/e2e/find_chromium';
import { median, root, startBenchServer } from './harness.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
// Where to keep each run's full report (Lighthouse JSON), for reading the trace's findings later.
const reportDir = process.env.BENCH_REPORTS;
if (reportDir) mkdirSync(reportDir, { recursive: true });
const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const sample = JSON.parse(
  readFileSync(path.join(root, 'server', 'sample', 'catalogue.json'), 'utf8'),
) as Record<'Plants' | 'Questions', Record<string, unknown>>;
const plantId = Object.keys(sample.Plants)[0]!;
const questionId = Object.keys(sample.Questions)[0]!;

const { version } = JSON.parse(
  readFileSync(path.join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
) as { version: string };

// BENCH_PAGES=question,Learning measures only the pages whose names hold one of those words.
const only = process.env.BENCH_PAGES?.toLowerCase().split(',');
const pages = (
  [
    ['plant home', '/'],
    ['plant guide', `/?id=${plantId}`],
    ['community home', '/?tab=questions'],
    ['question', `/?questionId=${questionId}`],
    ['Learning', '/?tab=learning'],
  ] as [string, string][]
).filter(([label]) => !only || only.some((word) => label.toLowerCase().includes(word)));

// An empty data directory: the server loads the sample catalogue and community at start.
const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-lighthouse-bench-'));
const { url, process: server } = await startBenchServer(dataDir);

// The anchor: a bare React page, built here and served by another server of the same build.
const bareDir = mkdtempSync(path.join(tmpdir(), 'verdigo-bare-page-'));
const built = spawnSync(
  path.join(root, 'node_modules', '.bin', 'vite'),
  [
    'build',
    path.join(root, 'bench', 'bare_page'),
    '--outDir',
    bareDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { cwd: path.join(root, 'app'), stdio: 'inherit' },
);
if (built.status !== 0) throw new Error('the bare page could not be built');
const bareDataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-bare-data-'));
const bare = await startBenchServer(bareDataDir, { VERDIGO_APP_DIR: bareDir });

const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROME_PATH ?? (findChromium as () => string | undefined)(),
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ],
});

/** What Lighthouse found wanting on a page: failed audits that count towards a category. */
function shortcomings(lhr: Result): [string, string][] {
  const found: [string, string][] = [];
  for (const name of categories) {
    for (const ref of lhr.categories[name]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9) continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable')
        continue;
      found.push([`${name}: ${ref.id}`, String(audit.displayValue ?? audit.score)]);
    }
  }
  return found;
}

const score = (value: number | null | undefined) =>
  value === null || value === undefined ? '  -' : String(Math.round(value * 100)).padStart(3);

try {
  console.log(`Lighthouse ${version} (mobile) on ${url}, median of ${runs} run(s) per page`);
  console.log('page             perf  a11y  best   seo     LCP      TBT    CLS');
  let bareLcp = NaN;
  for (const [label, address, base] of [
    ['bare page', '/', bare.url],
    ...pages.map(([l, a]) => [l, a, url]),
  ] as [string, string, string][]) {
    const results: Result[] = [];
    for (let run = 0; run < runs; run++) {
      const answer = await lighthouse(`${base}${address}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...categories],
      });
      if (!answer) throw new Error(`Lighthouse gave no result for ${address}`);
      if (answer.lhr.runtimeError) throw new Error(answer.lhr.runtimeError.message);
      results.push(answer.lhr);
      if (reportDir)
        writeFileSync(
          path.join(reportDir, `${label.replaceAll(' ', '_')}-${run + 1}.json`),
          JSON.stringify(answer.lhr),
        );
    }
    const medianOf = (name: (typeof categories)[number]) =>
      median(results.map((lhr) => lhr.categories[name]?.score ?? 0));
    const metric = (id: string) =>
      median(results.map((lhr) => lhr.audits[id]?.numericValue ?? NaN));
    const lcp = metric('largest-contentful-paint');
    if (base === bare.url) bareLcp = lcp;
    console.log(
      `${label.padEnd(15)} ${categories.map((name) => score(medianOf(name)).padStart(5)).join(' ')} ` +
        `${(lcp / 1000).toFixed(2).padStart(6)} s ` +
        `${metric('total-blocking-time').toFixed(0).padStart(5)} ms ` +
        `${metric('cumulative-layout-shift').toFixed(3).padStart(6)}` +
        (base === bare.url ? '' : `   LCP ${(lcp / bareLcp).toFixed(2)}x the bare page's`),
    );
    if (process.env.BENCH_DETAIL) {
      // One line per audit, with what each run measured.
      const seen = new Map<string, string[]>();
      for (const [audit, value] of results.flatMap(shortcomings))
        seen.set(audit, [...(seen.get(audit) ?? []), value]);
      for (const [audit, values] of seen) console.log(`    ${audit} (${values.join(' / ')})`);
      const metrics = [
        'first-contentful-paint',
        'speed-index',
        'total-blocking-time',
        'cumulative-layout-shift',
      ];
      console.log(
        `    ${metrics.map((id) => `${id} ${results.map((lhr) => lhr.audits[id]?.displayValue).join('/')}`).join(', ')}`,
      );
      // Lighthouse names the element only while it is still in the page at the end of the run:
      // a served first screen the app has taken over is not.
      const element = results
        .map((lhr) => lhr.audits['largest-contentful-paint-element']?.details)
        .find((details) => details !== undefined);
      console.log(
        `    LCP element: ${element ? JSON.stringify(element).slice(0, 400) : 'no longer in the page'}`,
      );
    }
  }
  console.log(
    "targets: every category 100; LCP within 1.3x the bare page's (load average " +
      `${loadavg()
        .map((value) => value.toFixed(1))
        .join(' ')})`,
  );
} finally {
  chrome.kill();
  server.kill('SIGTERM');
  bare.process.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(bareDataDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
