/*
 * Sends one query for approved plants over HTTP and compares the encoding, ETag and bytes of the
 * answers. The tests share one server and run in order: plants written by one are still there for
 * the next, so the expected count goes from 300 to 301 to 302. Writes go directly to the server's
 * document store, without a request.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Each care text is 22 characters repeated 40 times, 880 in all, so the 300 plants make a long
  // and very compressible answer.
  for (let i = 0; i < 300; i++)
    server.ctx.documents.set('Plants', `p${i}`, {
      name: `plant ${i}`,
      approval: true,
      care: 'Water in the morning. '.repeat(40),
    });
  server.ctx.documents.set('Tags', 't1', { name: 'pests' });
});
afterAll(() => server.close());

const approvedPlants = JSON.stringify({ filters: [{ field: 'approval', value: true }] });

/** A raw query, so the answer's bytes and encoding arrive exactly as sent. */
function query(
  acceptEncoding: string,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  const url = new URL('/v1/query/Plants', server.url);
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': acceptEncoding },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
      },
    );
    sent.on('error', reject);
    sent.end(approvedPlants);
  });
}

const documents = (body: Buffer) =>
  (JSON.parse(body.toString()) as { documents: unknown[] }).documents;

describe('cached list answers', () => {
  it('are kept in each encoding the client takes, Brotli first', async () => {
    const plain = await query('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(documents(plain.body)).toHaveLength(300);
    // The second row offers both encodings and gets Brotli; in the last, `q=0` refuses Brotli,
    // which leaves gzip.
    for (const [accepted, encoding, decode] of [
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
    ] as const) {
      const answer = await query(accepted);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Byte for byte; a deep comparison of 280 KB would crawl.
      expect(decode(answer.body).equals(plain.body)).toBe(true);
      // `listEtag` hashes the version and the JSON before compression, so the tag does not depend
      // on the encoding.
      expect(answer.headers.etag).toBe(plain.headers.etag);
    }
  });

  it('outlive a write to another collection, and change with a write to their own', async () => {
    const before = (await query('gzip')).headers.etag;
    server.ctx.documents.set('Tags', 't2', { name: 'watering' });
    // Versions are counted per collection, so a write to Tags leaves that of Plants as it was.
    expect((await query('gzip')).headers.etag).toBe(before);
    server.ctx.documents.set('Plants', 'new', { name: 'new plant', approval: true });
    const after = await query('identity');
    expect(after.headers.etag).not.toBe(before);
    expect(documents(after.body)).toHaveLength(301);
  });

  it('answer requests that arrive together from one piece of work', async () => {
    // This write moves the version of Plants on, so none of the eight requests below can be served
    // by an answer kept from the test before.
    server.ctx.documents.set('Plants', 'another', { name: 'another plant', approval: true });
    const answers = await Promise.all(Array.from({ length: 8 }, () => query('br')));
    expect(new Set(answers.map((answer) => answer.headers.etag)).size).toBe(1);
    for (const answer of answers)
      expect(documents(brotliDecompressSync(answer.body))).toHaveLength(302);
  });
});
