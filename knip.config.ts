import type { KnipConfig } from 'knip';

// Entry points are what runs on its own: pages, workers, commands, configs, tests and benches.
// Knip's plugins find the rest: the page's script from index.html, the service worker from the
// PWA plugin, tests and setup files from the Vitest and Playwright configs, the server's main and
// the admin CLI from package.json.
const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: ['scripts/*.mjs', 'bench/*.bench.ts'],
      project: ['scripts/**/*.mjs', 'bench/**/*.ts', '*.{js,ts}'],
    },
    app: {
      entry: ['index.html'],
      project: ['src/**/*.{ts,tsx}', 'test/**/*.ts', '*.ts'],
    },
    server: {
      // The worker threads are started by file name, not imported.
      entry: ['src/**/*_thread.ts'],
      project: ['src/**/*.ts'],
    },
    functions: {
      // Commands an operator runs with tsx.
      entry: ['src/index.ts', 'src/**/*_command.ts', 'scripts/*.mjs'],
      project: ['src/**/*.ts', 'scripts/**/*.mjs'],
    },
    e2e: {
      project: ['**/*.ts'],
    },
  },
  // System tools the tests start, and the app workspace's own vite (build:gallery runs it in app/).
  ignoreBinaries: ['openssl', 'dpkg', 'mount', 'umount', 'vite'],
  // The axe-core that Lighthouse runs (npm run bench -- lighthouse), pinned along with Lighthouse.
  ignoreDependencies: ['axe-core'],
  // Vitest resolves the DOM project's setup file from that project's root (app/).
  ignoreUnresolved: ['./test/setup_dom.ts'],
};

export default config;
