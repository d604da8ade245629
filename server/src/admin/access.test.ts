import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, type CallerName } from '../testing/callers.js';

const routes: [method: string, path: string, body?: unknown][] = [
  ['GET', '/admin/api/pending'],
  ['GET', '/admin/api/rejected'],
  ['POST', '/admin/api/plants/tomato/approve', {}],
  ['POST', '/admin/api/plants/tomato/reject', {}],
  ['POST', '/admin/api/plants/tomato/restore', {}],
  ['POST', '/admin/api/questions/q1/answers', { message: 'Hello' }],
  ['PATCH', '/admin/api/plants/tomato', { fields: { guide: 'x' } }],
  ['GET', '/admin/api/outbox'],
  ['POST', '/admin/api/topics/Verdigo/messages', { title: 't', body: 'b' }],
  ['GET', '/admin/api/actions'],
  ['GET', '/admin/api/analytics?days=7'],
];

// ann is the one administrator by account; "unverified" claims her address without proving it.
const refusals: [CallerName, number][] = [
  ['nobody', 401],
  ['guest', 403],
  ['bo', 403],
  ['unverified', 403],
];

describe('access to the administrators API', () => {
  let server: TestServer;
  let as: Record<CallerName, Record<string, string>>;
  beforeAll(async () => {
    server = await startTestServer({ administrators: ['Ann@Example.com'] });
    as = await callerHeaders(server);
  });
  afterAll(async () => {
    await server.close();
  });

  const cases = routes.flatMap(([method, path, body]) =>
    refusals.map(([caller, status]) => ({ method, path, body, caller, status })),
  );

  it.each(cases)('$method $path refuses $caller with $status', async (c) => {
    const answer = await api(server)(c.method, c.path, c.body, as[c.caller]);
    expect(answer.status).toBe(c.status);
    expect(answer.body).toMatchObject({ error: { code: expect.any(String) } });
  });

  it.each(routes)(
    '%s %s lets the token and an administrator account in',
    async (method, path, body) => {
      for (const caller of ['admin', 'ann'] as const) {
        const answer = await api(server)(method, path, body, as[caller]);
        expect([401, 403]).not.toContain(answer.status);
      }
    },
  );

  it('refuses before looking at a malformed body', async () => {
    const answer = await api(server)('POST', '/admin/api/questions/q1/answers', '{', {
      'content-type': 'application/json',
    });
    expect(answer.status).toBe(401);
  });
});
