// `npm test`: every test — unit, server, rules, then the browser journeys in Chromium.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstalled, build } from './ensure.mjs';
import { findChromium } from '@verdigo/e2e/find_chromium';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * Runs one npx tool from the repository root and waits for it. A null status, left when the tool
 * could not start or was ended by a signal, becomes 1 so that it counts as a failure.
 */
function step(args) {
  const result = spawnSync(npx, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

/**
 * The installer's own result is ignored; the second search decides whether to go on or exit with
 * 1.
 */
function ensureChromium() {
  if (findChromium()) return;
  // `process.getuid` does not exist on Windows, where the optional call yields undefined and the
  // install is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0) {
    console.log("Installing Debian's chromium for the browser journeys ...");
    spawnSync(
      'sh',
      [
        '-c',
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      ],
      {
        stdio: 'inherit',
      },
    );
  }
  if (!findChromium()) {
    console.error(
      'No Chromium found for the browser journeys. Install one (Debian: apt-get install chromium) ' +
        'or set VERDIGO_CHROMIUM to its path.',
    );
    process.exit(1);
  }
}

ensureInstalled();
build();
ensureChromium();
// The component gallery exists only in development builds; its journey serves this one.
const gallery = spawnSync(
  process.platform === 'win32' ? 'npm.cmd' : 'npm',
  ['run', 'build:gallery', '--silent'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (gallery.status !== 0) process.exit(gallery.status ?? 1);
const unit = step(['vitest', 'run']);
const journeys = step(['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
// Both suites have already run, so a unit failure does not hide the journeys' output. The first
// non-zero status wins: 0 and 1 exit 1.
process.exit(unit || journeys);
