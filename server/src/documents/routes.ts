import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  collectionParams,
  commitBody,
  committedAnswer,
  documentParams,
  documentQueryBody,
  documentSetBody,
  documentUpdateBody,
  queryAddress,
  writtenAnswer,
  type DocumentQueryBody,
} from '@verdigo/common/wire/documents';
import type { ServerContext } from '../config/server_context.js';
import type { Caller } from '../auth/caller.js';
import { badRequest, notFound, permissionDenied } from '../http/http_errors.js';
import {
  canCreate,
  canQuery,
  canRead,
  canUpdate,
  canWriteTo,
  isDocumentCollection,
  type DocumentCollection,
  type Decision,
  type RuleReads,
} from '../rules/access_rules.js';
import { UploadOwners } from '../files/upload_owners.js';
import { publicBase } from '../links/public_base.js';
import { administratorMarker, solvedMark } from '@verdigo/common/solved_mark';
import { contactCollections } from '@verdigo/common/records/community';
import { assertDocumentId, checkedQuery, type Query } from './query.js';
import { jsonCheck } from '../http/body_validation.js';
import {
  assertFields,
  assertValue,
  canonicalJson,
  parseFieldPath,
  ValueError,
  type Fields,
} from './values.js';
import { ListCache, type CachedList, type ListEncoding } from './list_cache.js';
import { ListWorkers, listThreadsFor } from './list_worker.js';
import { workerIndex } from '../cluster/roles.js';
import { makeListAnswer } from './list_worker_answer.js';
import { DocumentNotFound } from './document_store.js';
import { DocumentCache } from './document_cache.js';

/** Who marked a question solved, as the asker's private record keeps it. */
function markerOf(caller: Caller): string {
  switch (caller.kind) {
    case 'account':
      return caller.uid;
    case 'admin':
      return administratorMarker;
    case 'nobody':
      return '';
  }
}
import { documentSize, maxDocumentBytes } from '@verdigo/common/document_limits';

/** The hosted store's limit on a whole document, counted as it counts. */
function assertDocumentSize(collection: string, id: string, data: Fields): void {
  const size = documentSize(collection, id, data);
  if (size > maxDocumentBytes)
    throw badRequest(
      `The document is ${size} bytes as the store counts it: at most ${maxDocumentBytes}.`,
    );
}

/**
 * A document of the largest size, sent as JSON: escapes (quotes, backslashes) can double a text,
 * so the limit on the document decides, not the body's.
 */
const documentBodyLimit = 3 * maxDocumentBytes;

/**
 * Narrows the name to a known collection, so the access rules are not asked about others.
 */
function collectionOf(name: string): DocumentCollection {
  if (!isDocumentCollection(name)) throw notFound(`Unknown collection "${name}".`);
  return name;
}

function idOf(id: string): string {
  try {
    assertDocumentId(id);
  } catch (error) {
    throw badRequest((error as Error).message);
  }
  return id;
}

/**
 * Throws on a denial, so it has to be called before the step it guards.
 */
function enforce(decision: Decision) {
  if (!decision.allowed) throw permissionDenied(decision.reason);
}

/**
 * Translates only `ValueError`; other errors, such as the bad request from `bodyObject`, pass
 * through as they are.
 */
function asBadRequest<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof ValueError) throw badRequest(error.message);
    throw error;
  }
}

/** Whether the client takes `name` (listed, and not with q=0). */
function offers(request: FastifyRequest, name: string): boolean {
  const accepted = request.headers['accept-encoding'] ?? '';
  return accepted.split(',').some((part) => {
    const [token = '', ...params] = part.trim().split(';');
    if (token.trim().toLowerCase() !== name) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The encoding the client takes that we keep: Brotli first, then gzip, else none. */
function encodingFor(request: FastifyRequest): ListEncoding | null {
  if (offers(request, 'br')) return 'br';
  if (offers(request, 'gzip')) return 'gzip';
  return null;
}

async function sendList(request: FastifyRequest, reply: FastifyReply, list: CachedList) {
  // Lists read the same for every caller (user records are never cached), so the answer
  // does not vary with the token: a cached catalogue stays usable after a token renewal.
  reply
    .header('ETag', list.etag)
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Encoding');
  // Compared as a whole string, after the headers are set, so the 304 carries the ETag and cache
  // rules as well.
  if (request.headers['if-none-match'] === list.etag) return reply.status(304).send();
  reply.type('application/json; charset=utf-8');
  // Already compressed: the compression plugin must not do it again for every request.
  const encoding = encodingFor(request);
  if (encoding === null) return reply.send(list.json);
  // Awaited only when a body is really sent; a 304 or an uncompressed answer never asks for an
  // encoding.
  const body = await list.encode(encoding);
  return reply.header('Content-Encoding', encoding).send(body);
}

/** The document API: read, set and update one document; run a query. Every call passes the access rules. */
export const documentRoutes: FastifyPluginAsyncTypebox<ServerContext> = async (app, ctx) => {
  const store = ctx.documents;
  const cache = new ListCache(undefined, (result) => app.metrics?.listLookups.inc({ result }));
  const documentCache = new DocumentCache();
  const inProcess = (query: Query, version: string) => {
    const made = makeListAnswer(ctx.db, query, version);
    return {
      json: Buffer.from(made.json.buffer, made.json.byteOffset, made.json.byteLength),
      etag: made.etag,
    };
  };
  // A database in memory has no file another connection could open.
  const processes = workerIndex() === null ? 1 : ctx.settings.workers;
  // A database held by this connection alone (a start on a full disk) has no room for others.
  const workers =
    ctx.db.memory || ctx.storageAtStart === 'held-alone'
      ? null
      : new ListWorkers(ctx.db.name, inProcess, listThreadsFor(processes));
  app.addHook('onClose', async () => workers?.close());
  const writeLimit = { rateLimit: { max: ctx.settings.writeRateLimit, timeWindow: '1 minute' } };
  const owners = new UploadOwners(ctx.db);
  const readsFor = (request: FastifyRequest): RuleReads => ({
    get: (collection, id) => store.get(collection, id)?.data ?? null,
    isOwnUpload: (address, uid, folder) =>
      owners.isOwn(address, uid, folder, [publicBase(ctx.settings, request)]),
  });
  /** Checks one whole-document write as the access rules judge it. */
  const judgeSet = (
    request: FastifyRequest,
    collection: DocumentCollection,
    id: string,
    data: Fields,
  ) => {
    enforce(canWriteTo(collection));
    const existing = store.get(collection, id);
    enforce(
      existing
        ? canUpdate(request.caller, collection, existing.data, data, id)
        : canCreate(request.caller, collection, data, id, readsFor(request)),
    );
  };

  // Encoded here, once per version, rather than by the compression plugin for every request.
  const ownEncoding = { compress: false } as const;
  app.get(
    '/v1/documents/:collection/:id',
    { ...ownEncoding, schema: { params: documentParams } },
    async (request, reply) => {
      const collection = collectionOf(request.params.collection);
      const id = idOf(request.params.id);
      // Read first: a write landing after it only makes the answer newer than its version.
      const version = store.version(collection);
      const answer = documentCache.get(collection, id, version, () => store.get(collection, id));
      enforce(canRead(request.caller, collection, answer.document?.data ?? null, id));
      reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      const encoded = answer.encoded(offers(request, 'gzip'));
      if (encoded === null) return reply.send(answer.json);
      return reply.header('Content-Encoding', 'gzip').send(await encoded);
    },
  );

  app.put(
    '/v1/documents/:collection/:id',
    {
      schema: {
        params: documentParams,
        body: documentSetBody,
        response: { 200: writtenAnswer },
      },
      config: writeLimit,
      bodyLimit: documentBodyLimit,
    },
    async (request) => {
      const collection = collectionOf(request.params.collection);
      enforce(canWriteTo(collection));
      const id = idOf(request.params.id);
      const { data } = request.body;
      asBadRequest(() => assertFields(data));
      assertDocumentSize(collection, id, data);
      store.setTogether([{ collection, id, data }], () => judgeSet(request, collection, id, data));
      return { id, written: true as const };
    },
  );

  app.patch(
    '/v1/documents/:collection/:id',
    {
      schema: {
        params: documentParams,
        body: documentUpdateBody,
        response: { 200: writtenAnswer },
      },
      config: writeLimit,
      bodyLimit: documentBodyLimit,
    },
    async (request) => {
      const collection = collectionOf(request.params.collection);
      enforce(canWriteTo(collection));
      const id = idOf(request.params.id);
      const changes = request.body.fields;
      asBadRequest(() => {
        for (const [path, value] of Object.entries(changes)) {
          parseFieldPath(path);
          assertValue(value, path);
        }
      });
      try {
        store.update(collection, id, changes, (before, after) => {
          assertDocumentSize(collection, id, after);
          enforce(canUpdate(request.caller, collection, before, after, id));
          if (collection !== 'Questions') return;
          const kept = store.get(contactCollections.Questions, id)?.data ?? null;
          const mark = solvedMark(markerOf(request.caller), id, before, after, kept, new Date());
          if (mark) store.set(mark.collection, mark.id, mark.data);
        });
      } catch (error) {
        if (error instanceof DocumentNotFound) throw notFound(error.message);
        throw error;
      }
      return { id, written: true as const };
    },
  );

  // A record and its private part, which must be stored together or not at all.
  const commitSchema = { body: commitBody, response: { 200: committedAnswer } };
  app.post('/v1/commit', { schema: commitSchema, config: writeLimit }, async (request) => {
    const writes = request.body.writes.map(({ collection, id, data }, index) => {
      asBadRequest(() => assertFields(data, `writes[${index}].data`));
      return { collection: collectionOf(collection), id: idOf(id), data };
    });
    const paths = new Set(writes.map((write) => `${write.collection}/${write.id}`));
    if (paths.size !== writes.length) throw badRequest('Each document is written once at most.');
    store.setTogether(writes, (write) =>
      judgeSet(request, write.collection as DocumentCollection, write.id, write.data),
    );
    return { written: writes.length };
  });

  const runQuery = async (
    request: FastifyRequest,
    reply: FastifyReply,
    collectionName: string,
    body: DocumentQueryBody,
  ) => {
    const collection = collectionOf(collectionName);
    const query = asBadRequest(() => checkedQuery(collection, body));
    enforce(canQuery(request.caller, query));
    // User records and gardens answer differently per caller, so only shared collections are cached.
    if (collection === 'User' || collection === 'Gardens')
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"documents":${store.queryJson(query)}}`);
    const key = canonicalJson(query);
    const version = store.version(collection);
    const list = await cache.get(key, version, async () =>
      workers ? workers.make(query, version) : inProcess(query, version),
    );
    return sendList(request, reply, list);
  };

  app.post(
    '/v1/query/:collection',
    { schema: { params: collectionParams, body: documentQueryBody } },
    (request, reply) => runQuery(request, reply, request.params.collection, request.body),
  );

  const queryOf = jsonCheck(documentQueryBody, 'q');

  // The same query as a GET (`?q=<query JSON>`), so browsers and the service worker can keep answers.
  app.get(
    '/v1/query/:collection',
    { schema: { params: collectionParams, querystring: queryAddress } },
    (request, reply) => {
      let body: unknown;
      try {
        body = JSON.parse(request.query.q);
      } catch {
        throw badRequest('The parameter "q" is not valid JSON.');
      }
      return runQuery(request, reply, request.params.collection, queryOf(body));
    },
  );
};
