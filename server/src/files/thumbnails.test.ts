/*
 * Asks a running server for pictures with and without a width, and checks the answers along with
 * what gathers in the hidden thumbnail folder. All tests share one server and its files, and kept
 * thumbnails pile up from test to test. Counts are therefore taken relative to what was there
 * before, and a test that needs a fresh thumbnail uses a width or picture not asked for earlier.
 */
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { aJpeg } from '../testing/images.js';

const sampleDrawing = fileURLToPath(new URL('../../sample/pictures/basil.svg', import.meta.url));
/**
 * Names image/webp outright, which is what selects WebP; the wildcards in it would not.
 */
const chromeAccept = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  const files = server.ctx.filesDir;
  mkdirSync(path.join(files, 'plants'), { recursive: true });
  mkdirSync(path.join(files, 'community'), { recursive: true });
  copyFileSync(sampleDrawing, path.join(files, 'plants', 'basil.svg'));
  writeFileSync(
    path.join(files, 'community', 'wide.jpg'),
    await aJpeg({ width: 1200, height: 800 }),
  );
  writeFileSync(path.join(files, 'community', 'tiny.jpg'), await aJpeg({ width: 100, height: 50 }));
  writeFileSync(path.join(files, 'community', 'notes.txt'), 'not a picture');
});
afterAll(() => server.close());

/**
 * Reads the body as bytes, so pictures can be measured with sharp and compared exactly.
 */
async function get(address: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${address}`, { headers });
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

/**
 * The folder is created with the first thumbnail, so this throws if none has been made yet.
 */
const thumbs = () => readdirSync(path.join(server.ctx.filesDir, '.thumbs'));

describe('thumbnails', () => {
  // Heights follow from the original's shape: 1200 by 800 at width 384 gives 384 * 800 / 1200 =
  // 256, and at 192 gives 128. The 100 by 50 photo keeps its size at width 512, because resizing
  // never enlarges.
  it.each<[string, string, string, string, number, number]>([
    [
      'a drawing, WebP taken',
      '/files/plants/basil.svg?w=128',
      chromeAccept,
      'image/webp',
      128,
      128,
    ],
    // Drawn at the width asked, not enlarged from its own 256 pixels.
    ['a drawing, no WebP: PNG', '/files/plants/basil.svg?w=768', 'image/*', 'image/png', 768, 768],
    [
      'a photo, WebP taken',
      '/files/community/wide.jpg?w=384',
      chromeAccept,
      'image/webp',
      384,
      256,
    ],
    ['a photo, no WebP: JPEG', '/files/community/wide.jpg?w=384', '*/*', 'image/jpeg', 384, 256],
    ['WebP refused', '/files/community/wide.jpg?w=192', 'image/webp;q=0', 'image/jpeg', 192, 128],
    [
      'a photo never enlarged',
      '/files/community/tiny.jpg?w=512',
      chromeAccept,
      'image/webp',
      100,
      50,
    ],
  ])('%s', async (_label, address, accept, type, width, height) => {
    const { response, body } = await get(address, { accept });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // The same address answers in different formats depending on Accept, so a shared cache has to
    // keep them apart.
    expect(response.headers.get('vary')).toMatch(/Accept/);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Measured from the bytes received, not taken from a header.
    const made = await sharp(body).metadata();
    expect([made.width, made.height]).toEqual([width, height]);
  });

  // The raw text is compared with the listed widths. "0256" would equal 256 as a number but is
  // refused as text, and an empty value counts as a width given, not as a missing one.
  it.each(['100', '0256', '', '256px', '-256', '1e3'])('refuse the width "%s"', async (w) => {
    const { response, body } = await get(`/files/community/wide.jpg?w=${w}`);
    expect(response.status).toBe(400);
    expect(JSON.parse(body.toString())).toMatchObject({ error: { code: 'bad-request' } });
  });

  // A repeated parameter arrives as an array, which equals no listed width even though both values
  // are in the list.
  it('refuse two widths at once', async () => {
    expect((await get('/files/community/wide.jpg?w=256&w=128')).response.status).toBe(400);
  });

  it('leave the picture as stored without a width', async () => {
    const { response, body } = await get('/files/plants/basil.svg', { accept: chromeAccept });
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(body.equals(readFileSync(sampleDrawing))).toBe(true);
  });

  it('are made once and kept, also for requests that arrive together', async () => {
    const address = '/files/community/wide.jpg?w=512';
    // No earlier test asks for this photo at 512, so exactly one file must be added.
    const before = thumbs().length;
    // The six requests find the same key in the map of thumbnails being made and await one
    // promise. One that arrives after it settles finds the file on disk instead.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => get(address, { accept: chromeAccept })),
    );
    expect(thumbs().length).toBe(before + 1);
    const etags = new Set(answers.map(({ response }) => response.headers.get('etag')));
    expect(etags.size).toBe(1);
    const [etag] = [...etags];
    // The ETag is built from the thumbnail's name, so it holds for as long as the original's path,
    // size and time do.
    const again = await get(address, { accept: chromeAccept, 'if-none-match': etag! });
    expect(again.response.status).toBe(304);
    expect(thumbs().length).toBe(before + 1);
  });

  it('follow an original replaced under the same name', async () => {
    const address = '/files/community/replaced.jpg?w=256';
    const file = path.join(server.ctx.filesDir, 'community', 'replaced.jpg');
    writeFileSync(file, await aJpeg({ width: 800, height: 800 }));
    const first = await get(address);
    // A square original of 800 by 800 at width 256 is 256 high; its replacement of 800 by 400
    // gives 128.
    expect((await sharp(first.body).metadata()).height).toBe(256);

    writeFileSync(file, await aJpeg({ width: 800, height: 400 }));
    // A replacement within the same millisecond and of the same size is not told apart.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await get(address);
    expect((await sharp(second.body).metadata()).height).toBe(128);
    expect(second.response.headers.get('etag')).not.toBe(first.response.headers.get('etag'));
  });

  // When no thumbnail can be made the request falls back to the plain answer, so status, type and
  // bytes must match those without a width.
  it.each([
    ['no picture', '/files/community/notes.txt'],
    ['no file', '/files/community/missing.jpg'],
  ])('answer %s as the file itself is answered', async (_label, address) => {
    const plain = await get(address);
    const sized = await get(`${address}?w=256`, { accept: chromeAccept });
    expect(sized.response.status).toBe(plain.response.status);
    expect(sized.response.headers.get('content-type')).toBe(
      plain.response.headers.get('content-type'),
    );
    expect(sized.body.equals(plain.body)).toBe(true);
  });

  it.each([
    '/files/../secrets.json?w=256',
    '/files/community/../../secrets.json?w=256',
    '/files/%2e%2e/secrets.json?w=256',
    '/files/.thumbs?w=256',
  ])('never leave the files folder, nor show the kept thumbnails: %s', async (address) => {
    // Sent with node:http because fetch resolves ".." and "%2e%2e" segments before sending, and
    // the server would never see them.
    const { status, body } = await new Promise<{ status: number; body: string }>(
      (resolve, reject) => {
        const url = new URL(server.url);
        httpRequest({ host: url.hostname, port: url.port, path: address }, (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({ status: answer.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
    // Any client error will do, since the forms may be refused at different points; what matters
    // is that it is neither a success nor a server failure.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).not.toContain('adminToken');
  });

  // Uses the real names left by the tests above, so a 404 here means the folder is hidden, not
  // that the file is absent.
  it('keep no thumbnail a caller can reach by name', async () => {
    for (const name of thumbs()) {
      expect((await get(`/files/.thumbs/${name}`)).response.status).toBe(404);
    }
  });
});
