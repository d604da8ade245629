import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, type CallerName } from '../testing/callers.js';
import { adminClient, aSuggestion } from './testing/admin_fixtures.js';

describe('moderation over the administrators API', () => {
  let server: TestServer;
  let as: Record<CallerName, Record<string, string>>;
  let admin: ReturnType<typeof adminClient>;

  beforeEach(async () => {
    server = await startTestServer({ administrators: ['bo@example.com'] });
    as = await callerHeaders(server);
    admin = adminClient(server, as.admin);
  });
  afterEach(async () => {
    await server.close();
  });

  const suggest = async (id: string, name: string) => {
    const stored = await api(server)('PUT', `/v1/documents/Plants/${id}`, {
      data: aSuggestion(name),
    });
    expect(stored.status).toBe(200);
  };

  it('lists a suggestion as waiting, publishes it on approval, hides it on rejection and brings it back', async () => {
    await suggest('s-basil', 'basil');
    const waiting = await admin.pending();
    expect(waiting.body.plants).toEqual([
      expect.objectContaining({
        id: 's-basil',
        state: 'pending',
        title: 'basil',
        photos: ['/files/plants/basil.jpg'],
      }),
    ]);
    expect(await admin.approvedPlantIds()).not.toContain('s-basil');

    expect((await admin.decide('plants', 's-basil', 'approve')).status).toBe(200);
    expect(await admin.approvedPlantIds()).toContain('s-basil');
    expect((await admin.pending()).body.plants).toEqual([]);

    const rejected = await admin.decide('plants', 's-basil', 'reject');
    expect(rejected.body.item).toMatchObject({ state: 'rejected' });
    expect(await admin.approvedPlantIds()).not.toContain('s-basil');
    expect((await admin.pending()).body.plants).toEqual([]);
    // The document is kept as it was, only unpublished.
    const kept = await api(server)('GET', '/v1/documents/Plants/s-basil');
    expect(kept.body.data).toEqual({ ...aSuggestion('basil'), approval: false });

    // Restoring puts back what the rejection undid: here, a published plant.
    expect((await admin.decide('plants', 's-basil', 'restore')).body.item).toMatchObject({
      state: 'approved',
    });
    expect(await admin.approvedPlantIds()).toContain('s-basil');
  });

  it('marks a suggestion named like a published plant, spaces and case aside, as a likely duplicate', async () => {
    const publish = (id: string, name: string) =>
      api(server)(
        'PUT',
        `/v1/documents/Plants/${id}`,
        { data: { name, approval: true } },
        as.admin,
      );
    await publish('tomato', 'Tomato');
    await publish('sweet-basil', 'sweet basil');
    await suggest('s-tomato', 'tomato ');
    await suggest('s-basil', 'Sweet Basil');
    await suggest('s-tomatillo', 'tomatillo');
    await suggest('s-unnamed', '');
    const marks = Object.fromEntries(
      ((await admin.pending()).body.plants as { id: string; likelyDuplicateOf?: unknown }[]).map(
        (plant) => [plant.id, plant.likelyDuplicateOf ?? null],
      ),
    );
    expect(marks).toEqual({
      's-basil': { id: 'sweet-basil', name: 'sweet basil' },
      's-tomato': { id: 'tomato', name: 'Tomato' },
      's-tomatillo': null,
      's-unnamed': null,
    });
  });

  it('approves a rejected suggestion later; a rejected waiting one restores to waiting', async () => {
    await suggest('s-mint', 'mint');
    await suggest('s-dill', 'dill');
    await admin.decide('plants', 's-mint', 'reject');
    await admin.decide('plants', 's-dill', 'reject');
    expect(
      (await api(server)('GET', '/admin/api/rejected', undefined, as.admin)).body.plants,
    ).toHaveLength(2);

    await admin.decide('plants', 's-mint', 'approve');
    expect(await admin.approvedPlantIds()).toContain('s-mint');
    await admin.decide('plants', 's-dill', 'restore');
    expect((await admin.pending()).body.plants).toEqual([
      expect.objectContaining({ id: 's-dill', state: 'pending' }),
    ]);
    expect((await admin.decide('plants', 's-dill', 'restore')).status).toBe(409);
  });

  it.each([
    ['an unknown document', 'plants/none/approve', 404],
    ['an unmoderated collection', 'tags/watering/approve', 404],
    ['an unknown decision', 'plants/s-basil/delete', 404],
  ])('refuses %s', async (_case, path, status) => {
    await suggest('s-basil', 'basil');
    const answer = await api(server)('POST', `/admin/api/${path}`, {}, as.admin);
    expect(answer.status).toBe(status);
  });

  it("publishes a question, its answers and an administrator's answer, keeping the answer count", async () => {
    const question = {
      id: null,
      question: 'Why do my basil leaves curl?',
      userData: { id: 'ann-1', name: 'Ann' },
      approval: false,
      state: 'Not Solved',
      createdDate: '2026-05-01 \u2013 10:00',
      commentCount: 0,
      tags: [],
      images: ['/files/question/1.jpg'],
    };
    const call = api(server);
    // As stored by growers: each with its author's private record. An answer to a question
    // not yet published can be waiting when the question was withdrawn after it came.
    const documents = server.ctx.documents;
    documents.set('Questions', 'q1', question);
    documents.set('QuestionContacts', 'q1', {
      userId: 'ann-1',
      email: 'ann@example.com',
      contactDetails: 'the allotment by the river',
    });
    documents.set('Comments', 'c1', {
      id: null,
      message: 'Too much sun.',
      userData: { id: 'bo-1', name: 'Bo' },
      questionId: 'q1',
      approval: false,
      createdDate: '2026-05-01 \u2013 11:00',
      admin: false,
      images: [],
    });
    documents.set('CommentContacts', 'c1', { userId: 'bo-1', email: 'bo@example.com' });
    const waiting = await admin.pending();
    expect(waiting.body.questions).toEqual([
      expect.objectContaining({
        id: 'q1',
        photos: ['/files/question/1.jpg'],
        contact: { email: 'ann@example.com', contactDetails: 'the allotment by the river' },
      }),
    ]);
    expect(waiting.body.answers).toEqual([
      expect.objectContaining({
        id: 'c1',
        question: { id: 'q1', text: question.question, approved: false },
        contact: { email: 'bo@example.com' },
      }),
    ]);

    await admin.decide('questions', 'q1', 'approve');
    await admin.decide('answers', 'c1', 'approve');
    const written = await call(
      'POST',
      '/admin/api/questions/q1/answers',
      { message: 'Water in the morning.' },
      as.bo, // bo is on this server's administrators' list
    );
    expect(written.status).toBe(201);

    const answers = await admin.approvedAnswers('q1');
    expect(answers.map((a) => a.id)).toContain('c1');
    const mine = answers.find((a) => a.data.message === 'Water in the morning.');
    expect(mine?.data).toMatchObject({
      id: null,
      questionId: 'q1',
      approval: true,
      admin: true,
      images: [],
      userData: { id: 'bo-1', name: 'Bo' },
    });
    // The administrator's address stays in the answer's private record.
    expect(documents.get('CommentContacts', mine!.id)?.data).toEqual({
      userId: 'bo-1',
      email: 'bo@example.com',
    });
    expect(mine?.data.createdDate).toMatch(/^\d{4}-\d\d-\d\d \u2013 (0[1-9]|1\d|2[0-4]):[0-5]\d$/);
    const stored = await call('GET', '/v1/documents/Questions/q1');
    expect(stored.body.data).toMatchObject({ approval: true, commentCount: 2 });

    await admin.decide('answers', 'c1', 'reject');
    expect((await call('GET', '/v1/documents/Questions/q1')).body.data).toMatchObject({
      commentCount: 1,
    });
    expect(
      (await call('POST', '/admin/api/questions/nope/answers', { message: 'Hi' }, as.admin)).status,
    ).toBe(404);
  });

  it('sets a solved question back to "Not Solved" for an administrator alone, forgetting who solved it', async () => {
    const documents = server.ctx.documents;
    documents.set('Questions', 'q-solved', {
      question: 'Is it solved?',
      userData: { id: 'ann-1', name: 'Ann' },
      approval: true,
      state: 'solved',
      commentCount: 0,
    });
    documents.set('QuestionContacts', 'q-solved', {
      userId: 'ann-1',
      email: 'ann@example.com',
      contactDetails: '',
      solvedBy: 'bo-1',
      solvedAt: '2027-01-03T10:00:00.000Z',
    });
    const reopen = (who: keyof typeof as, id = 'q-solved') =>
      api(server)('POST', `/admin/api/questions/${id}/reopen`, {}, as[who]);

    expect((await reopen('ann')).status).toBe(403);
    expect((await reopen('admin')).body).toEqual({ reopened: true });
    expect(documents.get('Questions', 'q-solved')?.data.state).toBe('Not Solved');
    expect(documents.get('QuestionContacts', 'q-solved')?.data).toEqual({
      userId: 'ann-1',
      email: 'ann@example.com',
      contactDetails: '',
    });
    expect((await reopen('admin')).body).toEqual({ reopened: false });
    expect((await reopen('admin', 'nope')).status).toBe(404);
  });

  it('records who did what and when, and keeps the version an edit replaced', async () => {
    await suggest('s-sage', 'sage');
    const before = Date.now();
    await admin.decide('plants', 's-sage', 'approve');
    const edited = await api(server)(
      'PATCH',
      '/admin/api/plants/s-sage',
      { fields: { guide: 'Sow in spring.' } },
      as.bo,
    );
    expect(edited.body.data).toMatchObject({ guide: 'Sow in spring.', updatedBy: 'verdigo' });
    expect(
      (
        await api(server)(
          'PATCH',
          '/admin/api/plants/s-sage',
          { fields: { approval: true } },
          as.admin,
        )
      ).status,
    ).toBe(400);

    const actions = (await admin.actions()).body.actions as Record<string, unknown>[];
    expect(actions).toMatchObject([
      {
        actor: 'bo@example.com',
        action: 'edit-plant',
        collection: 'Plants',
        documentId: 's-sage',
        detail: {
          changes: { guide: 'Sow in spring.' },
          before: { ...aSuggestion('sage'), approval: true },
        },
      },
      { actor: 'administrator token', action: 'approve', documentId: 's-sage' },
    ]);
    for (const action of actions)
      expect(Date.parse(action.at as string)).toBeGreaterThanOrEqual(before - 1000);
    // The token itself is never what the record keeps.
    expect(JSON.stringify(actions)).not.toContain(server.adminToken);
  });
});
