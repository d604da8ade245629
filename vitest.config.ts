import { defineConfig } from 'vitest/config';

// Google's client libraries look for a cloud machine's metadata server (a link-local address)
// before they use the emulators; no test may send anything off this machine.
process.env.METADATA_SERVER_DETECTION ??= 'none';

/**
 * How long a test on real parts (a server on loopback, a screen's chunk compiled on first use)
 * waits for what it expects. Generous, because the suite must pass on a machine busy with other
 * work; a test that passes waits no longer than its event takes.
 */
const waitMs = 15_000;

/**
 * The workspaces' packages are taken from their TypeScript sources, as the app's build takes
 * them, rather than from what `npm run build` last compiled. Vitest adds its own conditions.
 */
const fromSources = {
  resolve: { conditions: ['verdigo-source'] },
  ssr: { resolve: { conditions: ['verdigo-source'] } },
};

/** Every project waits the same way: for the event, up to the one timeout. */
const waiting = {
  env: { VERDIGO_TEST_WAIT_MS: String(waitMs) },
  expect: { poll: { timeout: waitMs, interval: 25 } },
  testTimeout: 4 * waitMs,
  // A suite's emulator is given a minute to start on a busy machine, and the hook more.
  hookTimeout: 8 * waitMs,
};

export default defineConfig({
  test: {
    globalSetup: ['./server/src/testing/firestore_emulator_global_setup.ts'],
    projects: [
      {
        ...fromSources,
        test: {
          name: 'common',
          root: './common',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          ...waiting,
        },
      },
      {
        ...fromSources,
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          ...waiting,
          // Servers a test starts serve from one process unless the test asks for workers.
          env: { ...waiting.env, VERDIGO_WORKERS: '1' },
        },
      },
      {
        test: {
          name: 'scripts',
          root: './scripts',
          include: ['*.test.mjs'],
          environment: 'node',
          ...waiting,
        },
      },
      {
        ...fromSources,
        test: {
          name: 'functions',
          root: './functions',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          ...waiting,
        },
      },
      {
        ...fromSources,
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          ...waiting,
        },
      },
      {
        extends: './app/vite.config.ts',
        ...fromSources,
        test: {
          name: 'app-dom',
          root: './app',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./test/setup_dom.ts'],
          ...waiting,
        },
      },
    ],
  },
});
