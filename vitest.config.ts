import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          // A suite's emulator may take a while to start on a busy machine.
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'functions',
          root: './functions',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          // A suite's emulator may take a while to start on a busy machine.
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          // A suite's emulator may take a while to start on a busy machine.
          hookTimeout: 60000,
        },
      },
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app-dom',
          root: './app',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['./test/setup_dom.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
