import { defineConfig, devices } from '@playwright/test';
import { localStackMissing } from '@verdigo/server/testing/emulators';
// @ts-expect-error: a plain ES module shared with the test script
import { findChromium } from './support/find_chromium.mjs';

const executablePath = (findChromium as () => string | undefined)();

const hostedMissing = localStackMissing();
// Said once, by the run itself rather than by each worker.
if (hostedMissing && process.env.TEST_WORKER_INDEX === undefined) {
  console.warn(`SKIPPED the journeys on the Firebase build (e2e/hosted): ${hostedMissing}.`);
}

export default defineConfig({
  projects: [
    // The embedded default: the Verdigo server with its own store, files and sign-in.
    { name: 'embedded', testDir: './journeys' },
    // The growers' journeys again on the Firebase build, on the emulators: one stack per worker,
    // its journeys in file order.
    { name: 'hosted', testDir: './hosted', fullyParallel: false },
  ],
  timeout: 60_000,
  // One wait for what a journey expects to see: generous, because the suite must pass on a
  // machine busy with other work (and the emulators answer a first read slowly while the JVM
  // warms); a passing check waits no longer than its event takes.
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
});
