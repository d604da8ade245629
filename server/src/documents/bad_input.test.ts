import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';

let server: TestServer;
let call: ReturnType<typeof api>;
const admin = () => ({ authorization: `Bearer ${server.adminToken}` });

beforeAll(async () => {
  server = await startTestServer();
  call = api(server);
});
afterAll(() => server.close());

function nest(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

describe('bad input answers 4xx with a JSON error, stores nothing, and the server goes on', () => {
  const approved = { filters: [{ field: 'approval', value: true }] };
  it.each<[string, string, string, unknown, number, Record<string, string>?]>([
    ['malformed JSON', 'PUT', '/v1/documents/Plants/x', '{"data": {', 400],
    ['a body that is not an object', 'PUT', '/v1/documents/Plants/x', '[1,2]', 400],
    ['data that is not a map', 'PUT', '/v1/documents/Plants/x', { data: 'tomato' }, 400],
    ['an unknown collection', 'GET', '/v1/documents/Secrets/x', undefined, 404],
    ['an unknown collection in a query', 'POST', '/v1/query/sqlite_master', approved, 404],
    ['a limit given as text', 'POST', '/v1/query/Plants', { ...approved, limit: '5' }, 400],
    ['a negative limit', 'POST', '/v1/query/Plants', { ...approved, limit: -1 }, 400],
    [
      'an unknown direction',
      'POST',
      '/v1/query/Plants',
      { ...approved, orderBy: { field: 'name', direction: 'up' } },
      400,
    ],
    [
      'filters that are not a list',
      'POST',
      '/v1/query/Plants',
      { filters: { approval: true } },
      400,
    ],
    [
      'a filter without a value',
      'POST',
      '/v1/query/Plants',
      { filters: [{ field: 'approval' }] },
      400,
    ],
    [
      'an empty field path',
      'POST',
      '/v1/query/Plants',
      { filters: [{ field: 'a..b', value: 1 }, ...approved.filters] },
      400,
    ],
    [
      'a cursor without the order value',
      'POST',
      '/v1/query/Plants',
      { ...approved, orderBy: { field: 'name' }, startAfter: { id: 'a' } },
      400,
    ],
    [
      'an unknown query member',
      'POST',
      '/v1/query/Plants',
      { ...approved, where: 'name = 1' },
      400,
    ],
    [
      'a field name made to inject SQL',
      'POST',
      '/v1/query/Plants',
      { filters: [{ field: "name') OR 1=1 --", value: 1 }, ...approved.filters] },
      200,
    ],
    ['a GET query without "q"', 'GET', '/v1/query/Plants', undefined, 400],
    ['a GET query whose "q" is not JSON', 'GET', '/v1/query/Plants?q=%7Bfilters', undefined, 400],
    [
      'a visitor’s GET list without the approval filter',
      'GET',
      `/v1/query/Plants?q=${encodeURIComponent('{}')}`,
      undefined,
      403,
      {},
    ],
    ['an update naming no field', 'PATCH', '/v1/documents/Questions/q', { fields: {} }, 400],
    ['a reserved field name', 'PUT', '/v1/documents/Plants/x', { data: { m: { __x__: 1 } } }, 400],
    ['a reserved id', 'PUT', '/v1/documents/Plants/__x__', { data: { v: 1 } }, 400],
    [
      'an id of 1,501 bytes',
      'PUT',
      `/v1/documents/Plants/${encodeURIComponent(`${'\u00e9'.repeat(750)}x`)}`,
      { data: { v: 1 } },
      400,
    ],
    ['maps nested 21 deep', 'PUT', '/v1/documents/Plants/x', { data: { v: nest(21) } }, 400],
    [
      'an update of a reserved path',
      'PATCH',
      '/v1/documents/Questions/q',
      { fields: { 'a.__x__': 1 } },
      400,
    ],
    [
      'an equality on a value of 1,500 bytes',
      'POST',
      '/v1/query/Plants',
      { filters: [...approved.filters, { field: 'name', value: 'x'.repeat(1500) }] },
      400,
    ],
    [
      'a lone surrogate in a text',
      'PUT',
      '/v1/documents/Plants/x',
      { data: { v: 'a\ud800' } },
      400,
    ],
    [
      'a lone surrogate in a field name',
      'PUT',
      '/v1/documents/Plants/x',
      { data: { ['\udc00']: 1 } },
      400,
    ],
    [
      'a lone surrogate in an update',
      'PATCH',
      '/v1/documents/Questions/q',
      { fields: { [`m.\ud83c`]: 1 } },
      400,
    ],
    [
      'a lone surrogate in a filter',
      'POST',
      '/v1/query/Plants',
      { filters: [...approved.filters, { field: 'name', value: '\ud83c' }] },
      400,
    ],
    [
      'a document one byte over 1 MiB as the hosted store counts it',
      'PUT',
      '/v1/documents/Plants/x',
      // 1,048,576 less the name's 25 bytes, the field's 2, the text's 1 and 32.
      { data: { v: 'x'.repeat(1_048_576 - 60 + 1) } },
      400,
    ],
    [
      'an update of a missing document',
      'PATCH',
      '/v1/documents/Questions/none',
      { fields: { state: 'solved' } },
      404,
    ],
    [
      'a forged token',
      'GET',
      '/v1/documents/Plants/x',
      undefined,
      401,
      { authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' },
    ],
    [
      'a malformed authorization header',
      'GET',
      '/v1/documents/Plants/x',
      undefined,
      401,
      { authorization: 'Basic abc' },
    ],
  ])('%s', async (_label, method, path, body, status, headers = admin()) => {
    const before = server.ctx.documents.count();
    const answer = await call(method, path, body, headers);
    expect(answer.status).toBe(status);
    if (status >= 400)
      expect(answer.body).toMatchObject({
        error: { code: expect.any(String), message: expect.any(String) },
      });
    expect(server.ctx.documents.count()).toBe(before);
  });

  it('refuses an oversized document, and a body far larger than any document', async () => {
    for (const [length, status] of [
      [1024 * 1024 + 10, 400],
      [3 * 1024 * 1024 + 10, 413],
    ] as const) {
      const data = { text: 'x'.repeat(length) };
      const answer = await call('PUT', '/v1/documents/Plants/big', { data }, admin());
      expect(answer.status).toBe(status);
      expect(server.ctx.documents.get('Plants', 'big')).toBeNull();
    }
  });

  it('refuses an update that grows a document past 1 MiB, and keeps it as it was', async () => {
    server.ctx.documents.set('Tags', 'grown', { v: 'x'.repeat(600_000) });
    const answer = await call(
      'PATCH',
      '/v1/documents/Tags/grown',
      { fields: { w: 'x'.repeat(600_000) } },
      admin(),
    );
    expect(answer.status).toBe(400);
    expect(Object.keys(server.ctx.documents.get('Tags', 'grown')!.data)).toEqual(['v']);
  });

  it('keeps serving after all of it', async () => {
    expect((await call('GET', '/v1/documents/Plants/none')).status).toBe(200);
  });
});

describe('a query is refused in the same words whether it is posted or in the address', () => {
  const approval = { field: 'approval', value: true };
  it.each<[string, unknown, string]>([
    ['a list for a query', [approval], 'the query must be a JSON object'],
    ['an unknown member', { filters: [approval], where: 'x' }, 'unknown query member "where"'],
    [
      'eleven filters',
      { filters: Array(11).fill(approval) },
      'filters must be a list of at most 10',
    ],
    [
      'a filter without a value',
      { filters: [{ field: 'approval' }] },
      'each filter must be an object with a "field" and a "value", or a "documentId"',
    ],
    [
      'an unknown direction',
      { filters: [approval], orderBy: { field: 'name', direction: 'up' } },
      'direction must be "asc" or "desc"',
    ],
    [
      'a limit as text',
      { filters: [approval], limit: '5' },
      'limit must be a whole number from 0 to 10000',
    ],
    [
      'a limit over 10,000',
      { filters: [approval], limit: 10_001 },
      'limit must be a whole number from 0 to 10000',
    ],
    [
      'a cursor without an id',
      { filters: [approval], startAfter: {} },
      'a document id must be a non-empty text',
    ],
    [
      'a cursor without the order value',
      { filters: [approval], orderBy: { field: 'name' }, startAfter: { id: 'a' } },
      'startAfter needs the value of the order field',
    ],
    [
      'an equality on 1,500 bytes',
      { filters: [approval, { field: 'name', value: 'x'.repeat(1500) }] },
      'an equality value is at most 1499 bytes',
    ],
  ])('%s', async (_case, query, message) => {
    const refusal = { error: { code: 'bad-request', message } };
    const q = encodeURIComponent(JSON.stringify(query));
    expect((await call('POST', '/v1/query/Plants', query, admin())).body).toEqual(refusal);
    expect((await call('GET', `/v1/query/Plants?q=${q}`, undefined, admin())).body).toEqual(
      refusal,
    );
  });

  it('takes an equality on 1,499 bytes, the most the hosted store indexes', async () => {
    const query = { filters: [{ field: 'name', value: 'x'.repeat(1498) }] };
    expect((await call('POST', '/v1/query/Plants', query, admin())).status).toBe(200);
  });
});

describe("the hosted store's limits, and no lower", () => {
  it('keeps a document of exactly 1 MiB as the hosted store counts it', async () => {
    // Its name "Plants/mib" counts 7, 4 and 16; "v" 2; the text its length and 1; and 32.
    const data = { v: 'x'.repeat(1_048_576 - 7 - 4 - 16 - 2 - 1 - 32) };
    expect((await call('PUT', '/v1/documents/Plants/mib', { data }, admin())).status).toBe(200);
    expect(server.ctx.documents.get('Plants', 'mib')!.data).toEqual(data);
  });

  it('takes an id of 1,500 bytes in the address (three characters each), and keeps -0 as sent', async () => {
    const id = '\u00e9'.repeat(750);
    const address = `/v1/documents/Plants/${encodeURIComponent(id)}`;
    const raw = (method: string, body?: string) =>
      fetch(`${server.url}${address}`, {
        method,
        headers: { ...admin(), ...(body && { 'content-type': 'application/json' }) },
        body,
      });
    expect(
      (
        await raw(
          'PUT',
          '{"data":{"v":-0,"deep":{"list":[-0]},"n":nested}}'.replace(
            'nested',
            JSON.stringify(nest(20)),
          ),
        )
      ).status,
    ).toBe(200);
    const text = await (await raw('GET')).text();
    expect(text).toContain('"v":-0,"deep":{"list":[-0]}');
    expect(Object.is((JSON.parse(text) as { data: { v: number } }).data.v, -0)).toBe(true);
  });

  it('orders by "__name__" as by the document id, either way', async () => {
    for (const id of ['n-b', 'n-a', 'n-c']) server.ctx.documents.set('Tags', id, { group: 'n' });
    const ordered = async (direction: string) =>
      (
        (
          await call('POST', '/v1/query/Tags', {
            filters: [{ field: 'group', value: 'n' }],
            orderBy: { field: '__name__', direction },
            startAfter: { id: direction === 'asc' ? 'n-a' : 'n-c' },
          })
        ).body.documents as { id: string }[]
      ).map((d) => d.id);
    expect(await ordered('asc')).toEqual(['n-b', 'n-c']);
    expect(await ordered('desc')).toEqual(['n-b', 'n-a']);
  });
});

describe('list answers', () => {
  it('answer a repeat request with 304 until a write changes the collection', async () => {
    server.ctx.documents.set('Plants', 'e1', { name: 'a', approval: true });
    const body = JSON.stringify({
      filters: [{ field: 'approval', value: true }],
      orderBy: { field: 'name' },
    });
    const ask = (etag?: string) =>
      fetch(`${server.url}/v1/query/Plants`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(etag ? { 'if-none-match': etag } : {}) },
        body,
      });
    const first = await ask();
    const etag = first.headers.get('etag')!;
    expect(first.status).toBe(200);
    expect((await ask(etag)).status).toBe(304);
    server.ctx.documents.set('Plants', 'e2', { name: 'b', approval: true });
    const changed = await ask(etag);
    expect(changed.status).toBe(200);
    expect(((await changed.json()) as { documents: unknown[] }).documents).toHaveLength(2);
  });
});
