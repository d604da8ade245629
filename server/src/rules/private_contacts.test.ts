import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, type CallerName } from '../testing/callers.js';

let server: TestServer;
let as: Record<CallerName, Record<string, string>>;
let call: ReturnType<typeof api>;

const question = (uid: string, name: string) => ({
  id: null,
  question: 'When do I sow leeks?',
  userData: { id: uid, name },
  approval: false,
  state: 'Not Solved',
  createdDate: '2027-01-03 \u2013 10:00',
  commentCount: 0,
  tags: [],
  images: [],
});

beforeAll(async () => {
  server = await startTestServer();
  as = await callerHeaders(server);
  call = api(server);
  const asked = await call(
    'POST',
    '/v1/commit',
    {
      writes: [
        { collection: 'Questions', id: 'leeks', data: question('ann-1', 'Ann') },
        {
          collection: 'QuestionContacts',
          id: 'leeks',
          data: { userId: 'ann-1', email: 'ann@example.com', contactDetails: '0123 456 789' },
        },
      ],
    },
    as.ann,
  );
  expect(asked.status).toBe(200);
  server.ctx.documents.update('Questions', 'leeks', { approval: true });
  const answered = await call(
    'POST',
    '/v1/commit',
    {
      writes: [
        {
          collection: 'Comments',
          id: 'a1',
          data: {
            id: null,
            message: 'In March.',
            userData: { id: 'bo-1', name: 'Bo' },
            questionId: 'leeks',
            approval: false,
            createdDate: '2027-01-03 \u2013 11:00',
            admin: false,
            images: [],
          },
        },
        {
          collection: 'CommentContacts',
          id: 'a1',
          data: { userId: 'bo-1', email: 'bo@example.com' },
        },
      ],
    },
    as.bo,
  );
  expect(answered.status).toBe(200);
  server.ctx.documents.update('Comments', 'a1', { approval: true });
});
afterAll(() => server.close());

const approved = { field: 'approval', value: true };

describe("growers' addresses", () => {
  it.each<[string, string]>([
    [
      'the list of questions',
      `/v1/query/Questions?q=${encodeURIComponent(JSON.stringify({ filters: [approved] }))}`,
    ],
    ['a question by id', '/v1/documents/Questions/leeks'],
    [
      "a question's answers",
      `/v1/query/Comments?q=${encodeURIComponent(JSON.stringify({ filters: [{ field: 'questionId', value: 'leeks' }, approved] }))}`,
    ],
    ['an answer by id', '/v1/documents/Comments/a1'],
    ["the question's web page", '/questions/leeks'],
  ])('are not in %s, for a stranger or another grower', async (_label, path) => {
    for (const who of ['nobody', 'guest', 'bo'] as const) {
      const answer = await fetch(`${server.url}${path}`, { headers: as[who] });
      expect(answer.status, `${who} ${path}`).toBe(200);
      const text = await answer.text();
      expect(text).toContain('leeks');
      expect(text).not.toMatch(/ann@example\.com|0123 456 789/);
      if (who !== 'bo') expect(text).not.toContain('bo@example.com');
    }
  });
});

describe('solved, and set back', () => {
  it('keeps who marked it solved and when for the administrators, and forgets it when reopened', async () => {
    const before = Date.now();
    expect(
      (await call('PATCH', '/v1/documents/Questions/leeks', { fields: { state: 'solved' } }))
        .status,
    ).toBe(200);
    const kept = server.ctx.documents.get('QuestionContacts', 'leeks')?.data;
    expect(kept).toMatchObject({ userId: 'ann-1', email: 'ann@example.com', solvedBy: '' });
    expect(Date.parse(kept!.solvedAt as string)).toBeGreaterThanOrEqual(before - 1000);
    // The asker reads their own record, the mark included.
    expect(
      (await call('GET', '/v1/documents/QuestionContacts/leeks', undefined, as.ann)).body.data,
    ).toMatchObject({ solvedBy: '' });

    await call(
      'PATCH',
      '/v1/documents/Questions/leeks',
      { fields: { state: 'Not Solved' } },
      as.ann,
    );
    await call('PATCH', '/v1/documents/Questions/leeks', { fields: { state: 'solved' } }, as.bo);
    expect(server.ctx.documents.get('QuestionContacts', 'leeks')?.data.solvedBy).toBe('bo-1');
    await call(
      'PATCH',
      '/v1/documents/Questions/leeks',
      { fields: { state: 'Not Solved' } },
      as.admin,
    );
    expect(server.ctx.documents.get('QuestionContacts', 'leeks')?.data).toEqual({
      userId: 'ann-1',
      email: 'ann@example.com',
      contactDetails: '0123 456 789',
    });
    expect(server.ctx.documents.get('Questions', 'leeks')?.data.state).toBe('Not Solved');
  });
});
