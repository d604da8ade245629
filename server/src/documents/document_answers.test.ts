/*
 * Starts one server for the whole file, seeds three plants in its store, and reads single
 * documents over HTTP to check the encoding of an answer, that it follows each write, and that
 * access rules still hold on a repeated read. The tests share the store and run in order, so a
 * write made by one stays visible to the next: `small` is read by the encoding cases before the
 * second test renames it.
 */
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The care text alone is 22 characters times 200, so 4,400 bytes, well past the 2,048 below
  // which a body goes uncompressed.
  server.ctx.documents.set('Plants', 'large', {
    name: 'basil',
    approval: true,
    care: 'Water in the morning. '.repeat(200),
  });
  server.ctx.documents.set('Plants', 'small', { name: 'sage', approval: true });
  server.ctx.documents.set('Plants', 'pending', { name: 'rue', approval: false });
});
afterAll(() => server.close());

/** A raw read, so the answer's bytes and encoding arrive exactly as sent. */
function read(
  path: string,
  acceptEncoding: string,
): Promise<{ status: number; encoding: unknown; json: { exists: boolean; data?: unknown } }> {
  return new Promise((resolve, reject) => {
    // A bare id is looked up in Plants, so `large` asks for `Plants/large`, while
    // `PlantCards/pending` is used as it stands. `node:http` leaves a compressed body alone, where
    // `fetch` would unpack it.
    const sent = request(
      new URL(`/v1/documents/${path.includes('/') ? path : `Plants/${path}`}`, server.url),
      { headers: { 'accept-encoding': acceptEncoding } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          const encoding = answer.headers['content-encoding'];
          const text = (encoding === 'gzip' ? gunzipSync(body) : body).toString();
          resolve({ status: answer.statusCode ?? 0, encoding, json: JSON.parse(text) });
        });
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('single-document answers', () => {
  it.each([
    // Brotli is never used for one document: gzip when the body is worth it, else none.
    ['large', 'br, gzip', 'gzip'],
    ['large', 'br', undefined],
    ['large', 'gzip;q=0, br', undefined],
    ['large', 'identity', undefined],
    ['small', 'br, gzip', undefined],
    ['missing', 'gzip', undefined],
  ])('%s, accepting %j, comes as %s', async (id, accepted, encoding) => {
    const first = await read(id, accepted);
    // Nothing is written between the two reads, so an answer that was kept must equal the first in
    // status, encoding and JSON.
    const again = await read(id, accepted);
    expect(first.encoding).toBe(encoding);
    expect(again).toEqual(first);
    expect(first.json.exists).toBe(id !== 'missing');
  });

  it('follow every write, whichever way it comes', async () => {
    expect((await read('small', 'gzip')).json.data).toEqual({ name: 'sage', approval: true });
    // Writes go straight to the store, past HTTP. The read after each one gives the server an
    // answer to keep, which the next write must then outdate.
    const store = server.ctx.documents;
    store.set('Plants', 'small', { name: 'thyme', approval: true });
    expect((await read('small', 'gzip')).json.data).toEqual({ name: 'thyme', approval: true });
    store.update('Plants', 'small', { name: 'mint' });
    expect((await read('small', 'gzip')).json.data).toEqual({ name: 'mint', approval: true });
    store.setMany('Plants', [{ id: 'small', data: { name: 'dill', approval: true } }]);
    expect((await read('small', 'gzip')).json.data).toEqual({ name: 'dill', approval: true });
  });

  it('are still refused to a caller the rules refuse, kept or not', async () => {
    // A plant's card is read only once the plant is published.
    for (let i = 0; i < 2; i++) expect((await read('PlantCards/pending', 'gzip')).status).toBe(403);
    // Writing a plant also rewrites its card and raises the version of PlantCards in the same
    // transaction, so no separate write to the card is needed here.
    server.ctx.documents.update('Plants', 'pending', { approval: true });
    expect((await read('PlantCards/pending', 'gzip')).status).toBe(200);
  });
});
