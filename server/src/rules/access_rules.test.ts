import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders, uidOf, type CallerName } from '../testing/callers.js';

let server: TestServer;
let headers: Record<CallerName, Record<string, string>>;
let call: ReturnType<typeof api>;

beforeAll(async () => {
  server = await startTestServer();
  headers = await callerHeaders(server);
  call = api(server);
  server.ctx.documents.set('Plants', 'p1', { name: 'basil', approval: true });
  server.ctx.documents.set('Plants', 'hidden', { name: 'secret', approval: false });
  server.ctx.documents.set('Types', 'plantTypes', { names: ['herb'] });
  server.ctx.documents.set('Tags', 't1', { name: 'soil' });
  server.ctx.documents.set('User', 'ann-doc', { email: 'ann@example.com', firstName: 'Ann' });
  server.ctx.documents.set('Questions', 'q1', {
    question: 'Why?',
    approval: true,
    state: 'Not Solved',
    commentCount: 0,
    userData: { id: 'ann-1', name: 'Ann', email: 'ann@example.com' },
  });
  server.ctx.documents.set('Comments', 'c1', {
    message: 'Because',
    questionId: 'q1',
    approval: true,
    admin: false,
  });
});
afterAll(() => server.close());

const everyone: CallerName[] = ['nobody', 'guest', 'ann', 'bo', 'unverified', 'admin'];
const query = (collection: string, body: unknown, caller: CallerName) =>
  call('POST', `/v1/query/${collection}`, body, headers[caller]);

describe('reads', () => {
  it('anyone reads catalogue, community and tag documents by id', async () => {
    for (const caller of everyone) {
      for (const path of [
        'Plants/p1',
        'Plants/hidden',
        'PlantCards/p1',
        'Types/plantTypes',
        'Tags/t1',
        'Questions/q1',
        'Comments/c1',
      ]) {
        expect(
          (await call('GET', `/v1/documents/${path}`, undefined, headers[caller])).status,
          `${caller} ${path}`,
        ).toBe(200);
      }
    }
  });

  it('a user record is read only by the account with its verified e-mail, or an administrator', async () => {
    const expected: Record<CallerName, number> = {
      nobody: 403,
      guest: 403,
      ann: 200,
      bo: 403,
      unverified: 403,
      admin: 200,
    };
    for (const caller of everyone) {
      expect(
        (await call('GET', '/v1/documents/User/ann-doc', undefined, headers[caller])).status,
        caller,
      ).toBe(expected[caller]);
    }
    expect((await call('GET', '/v1/documents/User/missing', undefined, headers.ann)).status).toBe(
      403,
    );
  });
});

describe('lists', () => {
  const approved = [{ field: 'approval', value: true }];
  it.each([
    ['Plants', { filters: approved, orderBy: { field: 'name' } }, 200],
    ['Plants', { orderBy: { field: 'name' } }, 403],
    ['Plants', { filters: [{ field: 'approval', value: false }] }, 403],
    ['Plants', { filters: [{ field: 'approval', value: 'true' }] }, 403],
    ['Plants', { filters: [{ documentId: 'hidden' }] }, 200],
    ['Plants', { filters: [{ documentId: 'hidden' }, { field: 'name', value: 'secret' }] }, 403],
    ['PlantCards', { filters: approved, orderBy: { field: 'name' } }, 200],
    ['PlantCards', { orderBy: { field: 'name' } }, 403],
    ['PlantCards', { filters: [{ documentId: 'p1' }] }, 403],
    ['Questions', { filters: approved, orderBy: { field: 'createdDate', direction: 'desc' } }, 200],
    ['Questions', {}, 403],
    ['Questions', { filters: [{ documentId: 'q1' }] }, 200],
    ['Comments', { filters: [{ field: 'questionId', value: 'q1' }, ...approved] }, 200],
    ['Comments', { filters: [{ field: 'questionId', value: 'q1' }] }, 403],
    ['Tags', {}, 200],
    ['Types', {}, 200],
  ])('%s %j answers %i to a visitor', async (collection, body, status) => {
    expect((await query(collection, body, 'nobody')).status).toBe(status);
    expect((await query(collection, body, 'admin')).status).toBe(200);
  });

  it('never lists an unapproved document', async () => {
    const { body } = await query('Plants', { filters: approved }, 'guest');
    expect((body.documents as { id: string }[]).map((d) => d.id)).toEqual(['p1']);
  });

  it('user records are queried only by the caller’s own verified address', async () => {
    const byEmail = (email: string) => ({ filters: [{ field: 'email', value: email }] });
    expect((await query('User', byEmail('ann@example.com'), 'ann')).body.documents).toHaveLength(1);
    expect((await query('User', byEmail('ann@example.com'), 'bo')).status).toBe(403);
    expect((await query('User', byEmail('ann@example.com'), 'unverified')).status).toBe(403);
    expect((await query('User', byEmail('ann@example.com'), 'nobody')).status).toBe(403);
    expect((await query('User', {}, 'ann')).status).toBe(403);
    expect((await query('User', { filters: [{ documentId: 'ann-doc' }] }, 'bo')).status).toBe(403);
  });
});

describe('writes', () => {
  const put = (path: string, data: unknown, caller: CallerName) =>
    call('PUT', `/v1/documents/${path}`, { data }, headers[caller]);
  const suggestion = {
    name: '',
    autocompleteTerm: 'okra',
    approval: false,
    createdBy: 'outside',
    updatedBy: 'outside',
  };
  const question = (uid: string, change: object = {}) => ({
    id: null,
    question: 'When to sow?',
    userData: { id: uid, name: '', email: '' },
    approval: false,
    state: 'Not Solved',
    commentCount: 0,
    tags: [],
    images: [],
    ...change,
  });
  const comment = (uid: string, change: object = {}) => ({
    id: null,
    message: 'In spring',
    userData: { id: uid, name: '', email: '' },
    questionId: 'q1',
    approval: false,
    admin: false,
    images: [],
    ...change,
  });

  it.each<[string, string, unknown, CallerName, number]>([
    ['a visitor suggests a plant', 'Plants/s1', suggestion, 'nobody', 200],
    ['an approved suggestion', 'Plants/s2', { ...suggestion, approval: true }, 'nobody', 403],
    ['a suggestion not by "outside"', 'Plants/s3', { ...suggestion, createdBy: 'ann' }, 'ann', 403],
    ['overwriting a catalogue plant', 'Plants/p1', suggestion, 'nobody', 403],
    ['a visitor asks', 'Questions/n1', question('guest-1'), 'nobody', 403],
    ['a guest asks', 'Questions/n2', question(uidOf('guest')), 'guest', 200],
    ['asking in another’s name', 'Questions/n3', question(uidOf('bo')), 'ann', 403],
    [
      'an approved question',
      'Questions/n4',
      question(uidOf('ann'), { approval: true }),
      'ann',
      403,
    ],
    [
      'a question already solved',
      'Questions/n5',
      question(uidOf('ann'), { state: 'solved' }),
      'ann',
      403,
    ],
    [
      'a question with comments',
      'Questions/n6',
      question(uidOf('ann'), { commentCount: 3 }),
      'ann',
      403,
    ],
    ['a signed-in answer', 'Comments/m1', comment(uidOf('bo')), 'bo', 200],
    ['a visitor answers', 'Comments/m2', comment('x'), 'nobody', 403],
    [
      'an answer posing as an administrator’s',
      'Comments/m3',
      comment(uidOf('bo'), { admin: true }),
      'bo',
      403,
    ],
    ['an answer in another’s name', 'Comments/m4', comment(uidOf('ann')), 'bo', 403],
    ['a new tag', 'Tags/t2', { name: 'x' }, 'ann', 403],
    ['a new type list', 'Types/t2', { names: [] }, 'ann', 403],
    ['a user record', 'User/u9', { email: 'ann@example.com' }, 'ann', 403],
    ['an administrator adds a tag', 'Tags/t3', { name: 'pruning' }, 'admin', 200],
    ['a plant card', 'PlantCards/c9', { name: 'x', approval: true }, 'nobody', 403],
    ['an administrator’s plant card', 'PlantCards/p1', { name: 'x', approval: true }, 'admin', 403],
  ])('%s', async (_label, path, data, caller, status) => {
    const before = server.ctx.documents.get(path.split('/')[0]!, path.split('/')[1]!);
    expect((await put(path, data, caller)).status).toBe(status);
    if (status !== 200)
      expect(server.ctx.documents.get(path.split('/')[0]!, path.split('/')[1]!)).toEqual(before);
  });

  // What the app writes: the account's display name and address, "" where it has none.
  const author = (uid: string, name: string, email: string, extra: object = {}) => ({
    userData: { id: uid, name, email, ...extra },
  });
  let authorCase = 0;
  it.each<[string, 'guest' | 'ann', object, number]>([
    ['a guest, with no name or address', 'guest', author(uidOf('guest'), '', ''), 200],
    ['a guest claiming a name', 'guest', author(uidOf('guest'), 'Verdigo Admin', ''), 403],
    [
      'a guest claiming an address',
      'guest',
      author(uidOf('guest'), '', 'admin1@verdigo.local'),
      403,
    ],
    [
      'an account under its own name and address',
      'ann',
      author(uidOf('ann'), 'Ann', 'ann@example.com'),
      200,
    ],
    ['an account leaving both empty', 'ann', author(uidOf('ann'), '', ''), 200],
    [
      'an account under another name',
      'ann',
      author(uidOf('ann'), 'Verdigo Admin', 'ann@example.com'),
      403,
    ],
    ['an account under another address', 'ann', author(uidOf('ann'), 'Ann', 'bo@example.com'), 403],
    ['an address differing in case', 'ann', author(uidOf('ann'), 'Ann', 'ANN@example.com'), 403],
    [
      'an author with a field more',
      'ann',
      author(uidOf('ann'), 'Ann', 'ann@example.com', { admin: true }),
      403,
    ],
    ['an author without a name', 'ann', { userData: { id: uidOf('ann'), email: '' } }, 403],
    [
      'an author name that is no text',
      'ann',
      { userData: { id: uidOf('ann'), name: null, email: '' } },
      403,
    ],
  ])('the author of a question or answer: %s', async (_label, caller, fields, status) => {
    const id = `author-${(authorCase += 1)}`;
    expect((await put(`Questions/${id}`, question(uidOf(caller), fields), caller)).status).toBe(
      status,
    );
    expect((await put(`Comments/${id}`, comment(uidOf(caller), fields), caller)).status).toBe(
      status,
    );
  });

  it('anyone marks a question solved; nothing else of it changes', async () => {
    const patch = (fields: object, caller: CallerName) =>
      call('PATCH', '/v1/documents/Questions/q1', { fields }, headers[caller]);
    expect((await patch({ state: 'open' }, 'nobody')).status).toBe(403);
    expect((await patch({ approval: false, state: 'solved' }, 'ann')).status).toBe(403);
    expect((await patch({ question: 'Edited' }, 'ann')).status).toBe(403);
    expect((await patch({ state: 'solved' }, 'nobody')).status).toBe(200);
    expect(server.ctx.documents.get('Questions', 'q1')?.data).toMatchObject({
      state: 'solved',
      question: 'Why?',
    });
    expect(
      (await call('PATCH', '/v1/documents/Plants/p1', { fields: { name: 'x' } }, headers.ann))
        .status,
    ).toBe(403);
    expect(
      (await call('PATCH', '/v1/documents/Comments/c1', { fields: { approval: false } })).status,
    ).toBe(403);
  });
});
