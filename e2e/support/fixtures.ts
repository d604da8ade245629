import { test as base, expect } from '@playwright/test';
import { startVerdigo, type RunningServer } from './verdigo_server.js';

/** Each test file's worker gets its own server and fresh database; `baseURL` points at it. */
export const test = base.extend<{ consoleErrors: string[] }, { verdigo: RunningServer }>({
  verdigo: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const server = await startVerdigo();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ verdigo }, use) => use(verdigo.url),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
