/*
 * Plays the same table of access cases against the Verdigo server's HTTP API. One server is
 * started and seeded for the whole run, and one set of headers is prepared for each kind of
 * caller; `request` maps a case to its route, and the status must be 200 or 403 as the table says.
 * Allowed writes stay in the store for later cases. The last group sends requests as an
 * administrator, whom the table does not cover.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import type { Fields } from '../documents/values.js';
import { derivedCollections } from './access_rules.js';
import { UploadOwners } from '../files/upload_owners.js';
import {
  accessCases,
  accounts,
  pictureMark,
  seed,
  split,
  type AccessCase,
  type DocumentPath,
  type Who,
} from './testing/access_cases.js';

let server: TestServer;
let headers: Record<Who | 'admin', Record<string, string>>;
let call: ReturnType<typeof api>;

beforeAll(async () => {
  server = await startTestServer();
  call = api(server);
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const tokenOf = async (who: Exclude<Who, 'nobody'>) =>
    bearer((await server.ctx.idTokens.issue(accounts[who])).idToken);
  headers = {
    nobody: {},
    admin: bearer(server.adminToken),
    guest: await tokenOf('guest'),
    ann: await tokenOf('ann'),
    bo: await tokenOf('bo'),
    unverified: await tokenOf('unverified'),
  };
  // Written straight into the document store, not through the API, so the access rules do not
  // stand in the way of the seed.
  for (const [path, data] of Object.entries(seed) as [DocumentPath, Fields][]) {
    const [collection, id] = split(path);
    // The server makes these itself from the plants it stores.
    if ((derivedCollections as readonly string[]).includes(collection)) continue;
    server.ctx.documents.set(collection, id, data);
  }
});
afterAll(() => server.close());

/** The server's own address of an upload, recorded as that account's. */
function serverPictures(data: Fields): Fields {
  const json = JSON.stringify(data).replace(/"picture:[a-z]+:[a-z]+:\d+"/g, (quoted) => {
    const [, who, folder, n] = pictureMark.exec(JSON.parse(quoted) as string)!;
    const name = `${folder}/5f0c3a7e-2b1d-4c8e-9a6f-00000000000${n}.jpg`;
    // Unlike the hosted address, the mark's account matters here: the upload is recorded as that
    // account's before the request goes out, so the server can tell whose picture a document
    // names.
    new UploadOwners(server.ctx.db).record(name, accounts[who as 'ann'].uid);
    return JSON.stringify(`${server.url}/files/${name}`);
  });
  return JSON.parse(json) as Fields;
}

const stored = (path: DocumentPath) => server.ctx.documents.get(...split(path));

/**
 * The caller is a separate argument, not read from `access.who`, so that the same cases can be
 * sent as an administrator too.
 */
function request(access: AccessCase, who: Who | 'admin') {
  switch (access.op) {
    case 'get':
      return call('GET', `/v1/documents/${access.path}`, undefined, headers[who]);
    case 'list':
      return call('POST', `/v1/query/${access.collection}`, access.query, headers[who]);
    case 'set':
      return call(
        'PUT',
        `/v1/documents/${access.path}`,
        { data: serverPictures(access.data) },
        headers[who],
      );
    case 'commit':
      return call(
        'POST',
        '/v1/commit',
        {
          writes: access.writes.map(({ path, data }) => {
            const [collection, id] = split(path);
            return { collection, id, data: serverPictures(data) };
          }),
        },
        headers[who],
      );
    case 'update':
      return call('PATCH', `/v1/documents/${access.path}`, { fields: access.fields }, headers[who]);
  }
}

describe('the access table on the Verdigo server', () => {
  it.each(accessCases.map((access) => [access.label, access] as const))(
    '%s',
    async (_label, access) => {
      const paths = access.op === 'commit' ? access.writes.map((w) => w.path) : [];
      if ('path' in access) paths.push(access.path);
      // Taken before the request, so that a refused write can be shown to have left nothing
      // behind. For a commit this covers each of its documents, so a half-stored batch would fail.
      const before = paths.map(stored);
      const answer = await request(access, access.who);
      expect(answer.status).toBe(access.allowed ? 200 : 403);
      if (access.op === 'list' && access.ids)
        expect((answer.body.documents as { id: string }[]).map((d) => d.id)).toEqual(access.ids);
      if (!access.allowed && access.op !== 'get' && access.op !== 'list')
        expect(paths.map(stored)).toEqual(before);
    },
  );
});

describe('administrators, whom the hosted rules do not know (they use the Admin SDK)', () => {
  it('list and read everything', async () => {
    // Includes the reads and lists that the table refuses to other callers; the administrator must
    // get 200 for those as well.
    for (const access of accessCases.filter((a) => a.op === 'list' || a.op === 'get')) {
      expect((await request(access, 'admin')).status, access.label).toBe(200);
    }
  });

  it.each<[string, DocumentPath, number]>([
    ['add a tag', 'Tags/t3', 200],
    ['never write a plant card, which the server keeps', 'PlantCards/p1', 403],
  ])('%s', async (_label, path, status) => {
    // `who` and `allowed` only complete the type: the request is sent as the administrator and the
    // expected status comes from the row. The plant card gets 403 because `canCreate` turns
    // derived collections away before it lets administrators through.
    const access: AccessCase = {
      label: '',
      who: 'nobody',
      allowed: true,
      op: 'set',
      path,
      data: { name: 'pruning', approval: true },
    };
    expect((await request(access, 'admin')).status).toBe(status);
  });
});
