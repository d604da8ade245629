// What a phone downloads before the first screen: the built app's initial JS and CSS, gzipped,
// for the default build and for a Firebase build. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
/**
 * The workspace's own binary, so both builds run the installed Vite rather than a global one.
 */
const vite = path.join(root, 'node_modules', '.bin', 'vite');

const INITIAL_JS_TARGET_KB = 90;
// Strings every Firebase SDK bundle carries: its package names and its version registry.
const FIREBASE_MARKERS = ['@firebase/', 'registerVersion', 'firebasejs'];

/**
 * The path in `file` is relative to the build folder and has no leading slash; `lazyJs` compares
 * these paths to tell initial chunks from lazy ones.
 */
interface Asset {
  file: string;
  kind: 'js' | 'css';
  gzipKb: number;
  firebase: boolean;
}

/**
 * Blocks until Vite exits, so a caller can read the output folder straight away. Entries in `env`
 * override the inherited environment, and one set to undefined is left out of the child's.
 */
function build(outDir: string, env: Record<string, string | undefined>): void {
  const result = spawnSync(
    vite,
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: appDir,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    },
  );
  // The status is null when a signal ended the build, so the signal's name is shown instead.
  if (result.status !== 0)
    throw new Error(`vite build failed (exit ${result.status ?? result.signal})`);
}

/** The entry script, its modulepreloads and the stylesheets named by the built index.html. */
function initialAssets(outDir: string): Asset[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Keyed by address, so a chunk named by two tags is counted once.
  const refs = new Map<string, Asset['kind']>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    // Inline scripts have no address, and absolute addresses have no file in the build folder to
    // measure.
    if (!src || /^https?:/.test(src)) continue;
    if (tag.startsWith('<script') && /type="module"/.test(tag)) refs.set(src, 'js');
    else if (/rel="modulepreload"/.test(tag)) refs.set(src, 'js');
    else if (/rel="stylesheet"/.test(tag)) refs.set(src, 'css');
  }
  // "/assets/a.js" becomes "assets/a.js", which joins onto the build folder.
  return [...refs].map(([src, kind]) => measure(outDir, src.replace(/^\//, ''), kind));
}

function measure(outDir: string, file: string, kind: Asset['kind']): Asset {
  const content = readFileSync(path.join(outDir, file));
  const text = content.toString('utf8');
  return {
    file,
    kind,
    gzipKb: gzipSync(content, { level: 9 }).length / 1024,
    firebase: kind === 'js' && FIREBASE_MARKERS.some((marker) => text.includes(marker)),
  };
}

function lazyJs(outDir: string, initial: Asset[]): Asset[] {
  const taken = new Set(initial.map((asset) => asset.file));
  // Source maps end in ".js.map", so the suffix test drops them.
  return readdirSync(path.join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js') && !taken.has(`assets/${name}`))
    .map((name) => measure(outDir, `assets/${name}`, 'js'));
}

function report(label: string, outDir: string): void {
  const initial = initialAssets(outDir);
  const js = initial.filter((asset) => asset.kind === 'js');
  const css = initial.filter((asset) => asset.kind === 'css');
  // Adds unrounded sizes, so a total can differ from its printed rows: three files of 10.04 KB
  // print as 10.0 each but sum to 30.1.
  const sum = (assets: Asset[]) => assets.reduce((total, asset) => total + asset.gzipKb, 0);
  const firebaseInitial = js.some((asset) => asset.firebase);
  console.log(`\n${label}`);
  for (const asset of initial) {
    console.log(
      `  initial ${asset.kind.padEnd(3)} ${asset.file.padEnd(48)} ${asset.gzipKb.toFixed(1).padStart(7)} KB gz`,
    );
  }
  for (const asset of lazyJs(outDir, initial)) {
    const note = asset.firebase ? '  (Firebase SDK)' : '';
    console.log(
      `  lazy    js  ${asset.file.padEnd(48)} ${asset.gzipKb.toFixed(1).padStart(7)} KB gz${note}`,
    );
  }
  console.log(
    `  initial JS ${sum(js).toFixed(1)} KB gz (target < ${INITIAL_JS_TARGET_KB}: ${sum(js) < INITIAL_JS_TARGET_KB ? 'met' : 'MISSED'})`,
  );
  console.log(`  initial CSS ${sum(css).toFixed(1)} KB gz`);
  console.log(
    `  Firebase SDK in the initial chunks: ${firebaseInitial ? 'YES (target: never)' : 'no'}`,
  );
}

// The undefined value keeps a VITE_BACKEND set in the calling shell from turning this into a
// Firebase build.
build(path.join(appDir, 'dist'), { VITE_BACKEND: undefined });
report('Default build (Verdigo server)', path.join(appDir, 'dist'));

/**
 * A folder of its own leaves the default build in app/dist untouched.
 */
const firebaseOut = mkdtempSync(path.join(tmpdir(), 'verdigo-firebase-build-'));
try {
  build(firebaseOut, { VITE_BACKEND: 'firebase' });
  report('Firebase build (VITE_BACKEND=firebase)', firebaseOut);
} finally {
  // Runs even when the build or the report throws, so no temporary folder stays behind.
  rmSync(firebaseOut, { recursive: true, force: true });
}
