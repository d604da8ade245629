import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, type CallerName } from '../testing/callers.js';
import { adminClient, aSuggestion } from '../admin/testing/admin_fixtures.js';
import { maxIdsPerKind } from './contribution_ids.js';

describe('the states of a phone’s contributions', () => {
  let server: TestServer;
  let as: Record<CallerName, Record<string, string>>;
  const states = (body: unknown, headers: Record<string, string> = {}) =>
    api(server)('POST', '/v1/contributions/states', body, headers);

  beforeAll(async () => {
    server = await startTestServer();
    as = await callerHeaders(server);
    const call = api(server);
    for (const id of ['p-waiting', 'p-published', 'p-rejected', 'p-restored'])
      await call('PUT', `/v1/documents/Plants/${id}`, { data: aSuggestion(id) });
    const admin = adminClient(server, as.admin);
    await admin.decide('plants', 'p-published', 'approve');
    await admin.decide('plants', 'p-rejected', 'reject');
    await admin.decide('plants', 'p-restored', 'approve');
    await admin.decide('plants', 'p-restored', 'reject');
    await admin.decide('plants', 'p-restored', 'restore');
  });
  afterAll(() => server.close());

  it('answers the state of each id asked, to anyone, and only of those', async () => {
    const answer = await states({
      plants: ['p-waiting', 'p-published', 'p-rejected', 'p-restored', 'p-none'],
      questions: ['p-published'],
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      plants: {
        'p-waiting': 'waiting',
        'p-published': 'published',
        'p-rejected': 'not-published',
        'p-restored': 'published',
        'p-none': 'unknown',
      },
      // An id of another collection says nothing of the plant that has it.
      questions: { 'p-published': 'unknown' },
      answers: {},
    });
    expect((await states({}, as.guest)).body).toEqual({ plants: {}, questions: {}, answers: {} });
  });

  it.each([
    ['a list of everything', { all: true }],
    ['ids that are not texts', { plants: [7] }],
    ['an id with a slash', { answers: ['a/b'] }],
    ['an empty id', { questions: [''] }],
    ['too many ids', { plants: Array.from({ length: maxIdsPerKind + 1 }, (_, i) => `p${i}`) }],
    ['no object', ['p-waiting']],
  ])('refuses %s', async (_name, body) => {
    const answer = await states(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code: expect.any(String) } });
  });
});
