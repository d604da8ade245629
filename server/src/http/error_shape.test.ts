/*
 * Writes raw bytes to a test server's socket and checks that failures at different depths, from
 * unparsable HTTP to a schema refusal, come back in one JSON shape. Each table row becomes a
 * request text, goes through a connection of its own, and is compared by status, headers and body.
 * The rows share one server, and the last test then asks it for an ordinary answer, so it has to
 * run after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { startTestServer, type TestServer } from '../testing/test_server.js';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends the bytes as written, which fetch would refuse or repair, and reads the whole answer. */
function raw(server: TestServer, request: string): Promise<RawAnswer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The address is fixed and only the port is taken from the server's URL.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The answer counts as complete only when the connection closes, so a request that leaves it
    // open would hang until the test times out. After an error this also runs, but the promise is
    // already rejected and the resolve does nothing.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line ends the headers; later ones belong to the body and are put back
      // by the join below. An empty answer gives the status NaN, which matches no expected status.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Cut at the first colon only, so a value with colons of its own stays whole. Names are
          // lower-cased for the lookups in the tests.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * The empty item makes the blank line that ends the headers, even when there is no body.
 * "Connection: close" is what lets the raw reader see the end of the answer.
 */
const request = (line: string, headers: string[] = [], body = '') =>
  [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', body].join('\r\n');
/**
 * The length is stated by hand so that it can disagree with the body: 4,000,000 over "{}" has to
 * be refused from the header alone, as the rest never comes. Where the content is at fault the two
 * agree, as with 3 for the cut-short JSON.
 */
const json = (length: number | string) => [
  'Content-Type: application/json',
  `Content-Length: ${length}`,
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('every error answers {error: {code, message}}, naming nothing of the framework', () => {
  it.each<[string, string, number, string]>([
    [
      'a malformed escape',
      request('GET /v1/documents/Plants/%E0%A4%A HTTP/1.1'),
      400,
      'bad-request',
    ],
    ['a malformed escape in a file name', request('GET /files/%zz HTTP/1.1'), 400, 'bad-request'],
    [
      'an over-long parameter',
      request(`GET /v1/documents/Plants/${'a'.repeat(5000)} HTTP/1.1`),
      414,
      'too-long',
    ],
    [
      'headers too large',
      request('GET / HTTP/1.1', [`X-Filler: ${'a'.repeat(20_000)}`]),
      431,
      'headers-too-large',
    ],
    ['a line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'bad-request'],
    ['an unknown method', request('FROB /v1/documents/Plants/x HTTP/1.1'), 400, 'bad-request'],
    [
      'a Content-Length that is no number',
      request('POST /v1/query/Plants HTTP/1.1', json('abc')),
      400,
      'bad-request',
    ],
    [
      'a broken chunk',
      request('POST /v1/query/Plants HTTP/1.1', ['Transfer-Encoding: chunked'], 'zz\r\n'),
      400,
      'bad-request',
    ],
    [
      'JSON cut short',
      request('PUT /v1/documents/Plants/x HTTP/1.1', json(3), '{"a'),
      400,
      'bad-request',
    ],
    [
      'an empty JSON body',
      request('PUT /v1/documents/Plants/x HTTP/1.1', json(0)),
      400,
      'bad-request',
    ],
    [
      'a prototype key',
      request('PUT /v1/documents/Plants/x HTTP/1.1', json(24), '{"__proto__":{"data":1}}'),
      400,
      'bad-request',
    ],
    [
      'a body type no route takes',
      request(
        'PUT /v1/documents/Plants/x HTTP/1.1',
        ['Content-Type: text/xml', 'Content-Length: 3'],
        '<a>',
      ),
      415,
      'unsupported-media-type',
    ],
    [
      'a body over the limit',
      request('PUT /v1/documents/Plants/x HTTP/1.1', json(4_000_000), '{}'),
      413,
      'too-large',
    ],
    ['an unknown route', request('GET /v1/nothing HTTP/1.1'), 404, 'not-found'],
    [
      'a method no route takes',
      request('DELETE /v1/documents/Plants/x HTTP/1.1'),
      404,
      'not-found',
    ],
    [
      'a body missing its field',
      request('POST /v1/auth/token HTTP/1.1', json(2), '{}'),
      400,
      'bad-request',
    ],
  ])('%s', async (_label, text, status, code) => {
    const answer = await raw(server, text);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    // Exact keys, so an extra field beside "error" fails too.
    expect(Object.keys(body)).toEqual(['error']);
    // The code is fixed, while the message may be reworded freely as long as it is text.
    expect(body.error).toEqual({ code, message: expect.any(String) as string });
    expect(answer.body).not.toMatch(/FST_|fastify|statusCode|Client Error/i);
  });

  it('goes on serving after each of them', async () => {
    const response = await fetch(`${server.url}/v1/documents/Types/none`);
    expect(response.status).toBe(200);
  });
});
