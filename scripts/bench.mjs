// Runs benchmarks by name: `npm run bench -- load store`. Without a name it lists them.
// Each prints its own figures beside its anchor; none asserts anything.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, ensureInstalled } from './ensure.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each bench: its file in bench/, whether it serves the built app or server, and what it measures. */
const benches = {
  app: {
    file: 'app_size.bench.ts',
    built: false,
    about: 'initial download of the app, gzipped (it builds the app itself)',
  },
  catalogue: {
    file: 'catalogue.bench.ts',
    built: true,
    about: 'the plant home in Chromium with 5,000 plants',
  },
  community: {
    file: 'community.bench.ts',
    built: true,
    about: 'the community in Chromium with 2,000 questions and 10,000 answers; photo uploads',
  },
  lighthouse: {
    file: 'lighthouse.bench.ts',
    built: true,
    about: 'Lighthouse, mobile, on five pages beside a bare React page',
  },
  load: {
    file: 'load.bench.ts',
    built: false,
    about: 'reads and writes from many clients on one worker beside several',
  },
  push: {
    file: 'push.bench.ts',
    built: true,
    about: 'a message to 1,000 push subscribers, and the other answers meanwhile',
  },
  restart: {
    file: 'restart.bench.ts',
    built: true,
    about: 'how long the port is down after kill -9 and `npm start`',
  },
  soak: {
    file: 'soak.bench.ts',
    built: false,
    about: 'a 20-minute soak, measuring the data directory',
  },
  store: {
    file: 'store.bench.ts',
    built: false,
    about: 'document queries over HTTP beside in-process',
  },
  suggestions: {
    file: 'plant_suggestions.bench.ts',
    built: false,
    about: 'the plant search\'s "Did you mean" over 5,000 plants',
  },
};

/**
 * The first two entries of argv are Node and this script, so `npm run bench -- load store` leaves
 * ['load', 'store'].
 */
const names = process.argv.slice(2);
if (names.length === 0) {
  console.log('Usage: npm run bench -- <name> [more names]\n');
  // The longest name sets the column: `suggestions` has 11 letters, so `app` is padded to 11 and
  // the descriptions line up.
  const width = Math.max(...Object.keys(benches).map((name) => name.length));
  for (const [name, bench] of Object.entries(benches))
    console.log(`  ${name.padEnd(width)}  ${bench.about}`);
  process.exit(0);
}
/**
 * The whole list is checked before anything is installed, built or run, so a typo in the last name
 * costs no bench time. Object.hasOwn keeps inherited names such as `toString` from passing as
 * benches.
 */
const unknown = names.filter((name) => !Object.hasOwn(benches, name));
if (unknown.length > 0) {
  console.error(`No bench named ${unknown.join(', ')}: run \`npm run bench\` for the list.`);
  process.exit(2);
}

// This has to come first: tsx is started from node_modules below.
ensureInstalled();
// One build serves the whole run, however many of the named benches need it. `load store` skips
// it, `load push` does not.
if (names.some((name) => benches[name].built)) build();
for (const name of names) {
  if (names.length > 1) console.log(`\n== ${name} ==`);
  // spawnSync blocks, so benches run one after another and do not compete for the machine. The
  // bench path is relative and resolves against `cwd`.
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['--conditions=verdigo-source', path.join('bench', benches[name].file)],
    { cwd: root, stdio: 'inherit' },
  );
  // The first failure ends the run and later names are not started. A bench killed by a signal has
  // a null status, so the signal is printed and the exit code becomes 1.
  if (result.status !== 0) {
    console.error(`The ${name} bench failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}
