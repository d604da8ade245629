import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from './testing/test_server.js';

let server: TestServer;
let appDir: string;
// Large enough to be worth compressing, as a page with its first styles inline is.
const index = `<!doctype html><title>Verdigo</title><style>${'.a{color:red}'.repeat(400)}</style>`;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-app-'));
  // The index must be on disk before the server starts: the routes look for it once, at
  // registration, and without it they would keep answering with the not-built text.
  writeFileSync(path.join(appDir, 'index.html'), index);
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("the app's page", () => {
  // The addresses the app itself opens: its links carry their screen in the query.
  it.each(['/', '/?tab=questions', '/?questionId=q1', '/index.html'])(
    'at %s comes compressed, revalidated, under the page policy',
    async (address) => {
      const response = await fetch(`${server.url}${address}`, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      expect(await response.text()).toBe(index);
      expect(response.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(response.headers.get('content-security-policy')).toContain(
        "style-src 'self' 'sha256-",
      );
    },
  );
});
