import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, type CallerName } from '../testing/callers.js';
import { adminClient, aSuggestion } from '../admin/testing/admin_fixtures.js';
import { maxIdsPerKind } from '@verdigo/common/wire/contributions';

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

  const listText = (kind: string) => `"${kind}" must be a list of at most 500 document ids.`;
  it.each([
    ['a list of everything', { all: true }, '"all" is not a kind of contribution.'],
    ['ids that are not texts', { plants: [7] }, listText('plants')],
    ['a list as text', { plants: 'p-waiting' }, listText('plants')],
    ['an id with a slash', { answers: ['a/b'] }, listText('answers')],
    ['an id with a control character', { answers: ['a\nb'] }, listText('answers')],
    ['an empty id', { questions: [''] }, listText('questions')],
    [
      'too many ids',
      { plants: Array.from({ length: maxIdsPerKind + 1 }, (_, i) => `p${i}`) },
      listText('plants'),
    ],
    [
      'no object',
      ['p-waiting'],
      'The body must be a JSON object with "plants", "questions" and "answers" lists.',
    ],
  ])('refuses %s, saying what is wrong', async (_name, body, message) => {
    const answer = await states(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { code: 'bad-request', message } });
  });
});
