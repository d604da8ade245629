/*
 * Tests the per-address limits through real HTTP requests to a test server whose limits are set
 * low enough to reach in a few calls. Each test starts its own server with start, sends requests
 * one after another and compares the statuses in order, since which request is refused is the
 * point. Where several clients are needed, they are played through the x-forwarded-for header.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../config/settings.js';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { aGuestToken } from '../testing/images.js';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(overrides: Partial<Settings>) {
  server = await startTestServer(overrides);
  return server;
}

function signIn(base: string, headers: Record<string, string> = {}) {
  return fetch(`${base}/v1/auth/anonymous`, { method: 'POST', headers }).then((r) => r.status);
}

/**
 * Each uid gets its own guest token, so the requests share nothing but the client address.
 */
async function writeAs(running: TestServer, uid: string, index: number) {
  const response = await fetch(`${running.url}/v1/documents/Plants/p-${uid}-${index}`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${await aGuestToken(running.ctx, uid)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      data: { approval: false, created_by: 'outside', updated_by: 'outside' },
    }),
  });
  return response.status;
}

describe('limits per client address, whatever account makes the request', () => {
  it('caps writes from one address across all its accounts', async () => {
    const running = await start({ addressWriteRateLimit: 4 });
    const statuses = [];
    for (const uid of ['a', 'b', 'c', 'd', 'e']) statuses.push(await writeAs(running, uid, 1));
    // What the first four writes answer does not matter here, as long as the limit is not what
    // stops them.
    expect(statuses.slice(0, 4).every((status) => status !== 429)).toBe(true);
    expect(statuses[4]).toBe(429);
    // Sent without a token, yet refused for its address: limitPerAddress puts its check ahead of
    // the route's own onRequest handlers.
    const refused = await fetch(`${running.url}/v1/documents/Plants/x`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      error: { code: 'rate-limited', message: expect.stringMatching(/this address/) as string },
    });
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
  });

  it('caps account-making sign-ins per address per hour', async () => {
    const running = await start({ addressSignInRateLimit: 3 });
    const statuses = [];
    for (let index = 0; index < 4; index += 1) statuses.push(await signIn(running.url));
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  // The test itself connects over loopback. With the header ignored, all four sign-ins count for
  // that one address and the third exceeds 2; with loopback trusted, each of the two named clients
  // makes just 2.
  it.each<[string, string | undefined, number[]]>([
    ['ignores forwarding headers by default', undefined, [200, 200, 429, 429]],
    ['believes them from a trusted proxy', 'loopback', [200, 200, 200, 200]],
  ])('%s', async (_label, trustProxy, expected) => {
    const running = await start({ addressSignInRateLimit: 2, trustProxy });
    const statuses = [];
    for (const client of ['203.0.113.1', '203.0.113.1', '203.0.113.2', '203.0.113.2'])
      statuses.push(await signIn(running.url, { 'x-forwarded-for': client }));
    expect(statuses).toEqual(expected);
  });

  it.each<[string, string[], number[]]>([
    [
      'counts an IPv6 /64 as one address',
      ['2001:db8:5:7::1', '2001:db8:5:7:ffff::2', '2001:db8:5:7:a:b:c:d', '2001:db8:5:8::1'],
      [200, 200, 429, 200],
    ],
    [
      'counts IPv4 inside IPv6 as that IPv4 address',
      ['203.0.113.9', '::ffff:203.0.113.9', '::ffff:cb00:7109', '203.0.113.10'],
      [200, 200, 429, 200],
    ],
  ])('%s', async (_label, clients, expected) => {
    const running = await start({ addressSignInRateLimit: 2, trustProxy: 'loopback' });
    const statuses = [];
    for (const client of clients)
      statuses.push(await signIn(running.url, { 'x-forwarded-for': client }));
    expect(statuses).toEqual(expected);
  });
});
