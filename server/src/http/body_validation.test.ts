/*
 * Sends wrongly typed and valid requests over HTTP to one running test server, shared by the whole
 * suite. JSON bodies must be refused when a value has the wrong type, even if it could be
 * converted, while query values, which arrive as text, must still be read as numbers. The refusals
 * are checked by status and code, and in one table by their exact wording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';

describe('JSON bodies are taken as the types they say', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Valid as it stands, so the two analytics cases fail only for the one value each makes wrong:
  // the array around the install id, or the same time in quotes.
  const event = { name: 'screen_view', time: 1_700_000_000_000 };
  it.each([
    ['a refresh token as an array', '/v1/auth/token', { refreshToken: ['a'.repeat(40)] }],
    ['a refresh token as a number', '/v1/auth/signout', { refreshToken: 1234567890123 }],
    ['an ID token as an array', '/v1/auth/google', { idToken: ['x.y.z'] }],
    [
      'an install id as an array',
      '/v1/analytics/events',
      { installId: ['install-0123456789'], events: [event] },
    ],
    [
      'an event time as text',
      '/v1/analytics/events',
      { installId: 'install-0123456789', events: [{ ...event, time: '1700000000000' }] },
    ],
  ])('refuses %s with 400', async (_case, address, body) => {
    const response = await fetch(`${server.url}${address}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('bad-request');
  });

  it.each([
    ['/v1/auth/token', { refreshToken: 7 }, 'body/refreshToken must be string'],
    ['/v1/auth/signout', {}, "body must have required property 'refreshToken'"],
    ['/v1/auth/google', { idToken: '' }, 'body/idToken must NOT have fewer than 1 characters'],
  ])('words a refusal without its own text as Ajv does (%s)', async (address, body, message) => {
    const response = await fetch(`${server.url}${address}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The text is "body", the path of the value, then Ajv's message: "/refreshToken" for the
    // number 7, but no path for the missing property, since the object holding it is at fault.
    expect(await response.json()).toEqual({ error: { code: 'bad-request', message } });
  });

  it('still reads numbers in an address', async () => {
    const response = await fetch(`${server.url}/admin/api/outbox?limit=5`, {
      headers: { Authorization: `Bearer ${server.adminToken}` },
    });
    expect(response.status).toBe(200);
    // Same token as above, so the 400 comes from the limit's value.
    const tooMany = await fetch(`${server.url}/admin/api/outbox?limit=5000`, {
      headers: { Authorization: `Bearer ${server.adminToken}` },
    });
    expect(tooMany.status).toBe(400);
  });
});
