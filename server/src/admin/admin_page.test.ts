/*
 * Checks over real HTTP what the server gives at the administrators' page address, with one server
 * and a throwaway app directory shared by the tests. The exact address answers the app's index
 * under its security headers, while neighbouring addresses and the console's data stay with the
 * server's own answers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { appPolicy } from '../http/security_headers.js';

describe('the administrators’ page address', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Verdigo</title>');
    server = await startTestServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('answers the app’s index with the page’s headers, to anyone (the console itself asks for sign-in)', async () => {
    // The query string must not keep the address from matching.
    const response = await fetch(`${server.url}/admin?from=menu`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Verdigo</title>');
    expect(response.headers.get('content-security-policy')).toBe(appPolicy(server.ctx.settings));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  // Fetches twice, sending the first answer's etag back, because a revalidated answer is built
  // differently from a full one and could lose the header.
  it.each(['/admin', '/'])('keeps the page’s policy on a revalidated %s', async (address) => {
    const first = await fetch(`${server.url}${address}`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${server.url}${address}`, { headers: { 'if-none-match': etag! } });
    // Either status will do; what counts is the policy on the answer that comes.
    expect([200, 304]).toContain(again.status);
    expect(again.headers.get('content-security-policy')).toBe(appPolicy(server.ctx.settings));
  });

  // A trailing slash or a longer word already makes it another address, answered with a JSON 404
  // rather than the index.
  it.each(['/admin/', '/admin/api', '/admin/api/nothing', '/administration'])(
    'keeps %s the server’s: no page there',
    async (address) => {
      const response = await fetch(`${server.url}${address}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );

  it('still refuses the console’s data without the token', async () => {
    const response = await fetch(`${server.url}/admin/api/pending`);
    expect(response.status).toBe(401);
  });
});
