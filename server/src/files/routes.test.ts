/*
 * Exercises the upload and download routes over real HTTP, from names, callers and content through
 * to what is stored and served. The tests of the first group share one server and one files
 * folder, so each upload uses its own millisecond name unless a clash is the point. `upload` and
 * `download` insist on success, while tests that expect a refusal call `put` and often look in the
 * folder as well. Requests whose dots must survive bypass `fetch`. The rate limit has its own
 * server, so its low allowance cannot disturb the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { aGuestToken, aJpeg, aPng, exifHasGps } from '../testing/images.js';

interface Uploaded {
  name: string;
  downloadUrl: string;
}

/** A GET whose path goes out exactly as written: fetch would resolve "..", a person's attack would not. */
function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Only the host and port are taken from the parsed URL; the path under test never passes through
  // it, since parsing would normalise it.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: url.hostname, port: url.port, path: rawPath, method: 'GET' },
      (res) => {
        // Chunks are joined before decoding, so a character split between two of them is not
        // garbled.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    // Failures before and during the response both reject, so a dropped connection fails the test
    // instead of leaving it waiting.
    req.on('error', reject);
    req.end();
  });
}

describe('file store over HTTP', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // 64 KiB is low enough for a small generated picture to exceed it, yet leaves room for the
    // pictures that must be accepted.
    server = await startTestServer({ uploadLimitBytes: 64 * 1024 });
    token = await aGuestToken(server.ctx);
  });
  afterAll(async () => {
    await server.close();
  });

  function put(name: string, body: Buffer | string, headers: Record<string, string> = {}) {
    // The caller's headers are spread last so that a test can replace the type or the token. The
    // key must be spelled exactly as here: `content-type` would be a second key, and `fetch` would
    // join both values.
    return fetch(`${server.url}/v1/files/${name}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}`, ...headers },
      body,
    });
  }

  async function upload(name: string, body: Buffer): Promise<Uploaded> {
    const response = await put(name, body);
    expect(response.status).toBe(201);
    return (await response.json()) as Uploaded;
  }

  async function download(downloadUrl: string): Promise<Buffer> {
    const response = await fetch(`${server.url}${downloadUrl}`);
    expect(response.status).toBe(200);
    return Buffer.from(await response.arrayBuffer());
  }

  function storedFiles(folder: string): string[] {
    try {
      return readdirSync(path.join(server.ctx.filesDir, folder));
    } catch {
      // A folder that does not exist yet counts as empty, so a check that nothing was stored also
      // works before the first successful upload.
      return [];
    }
  }

  it('stores a picture under its name and answers its address', async () => {
    const jpeg = await aJpeg();
    const uploaded = await upload('question/1700000000001.jpg', jpeg);
    expect(uploaded).toEqual({
      name: 'question/1700000000001.jpg',
      downloadUrl: '/files/question/1700000000001.jpg',
    });
    const metadata = await sharp(await download(uploaded.downloadUrl)).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
  });

  it('accepts answer photos and names without an extension', async () => {
    const uploaded = await upload('comments/1700000000002', await aPng());
    expect(uploaded.name).toBe('comments/1700000000002');
    const response = await fetch(`${server.url}${uploaded.downloadUrl}`);
    // The name has no extension and `put` declared the bytes as JPEG, so this type can only come
    // from the stored bytes.
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('refuses an upload without a signed-in caller', async () => {
    // Calls `fetch` directly because `put` always adds a token.
    const response = await fetch(`${server.url}/v1/files/question/1700000000003.jpg`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: await aJpeg(),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: { code: 'unauthenticated' } });
    // The status alone would not show that nothing was written, so the folder is checked too.
    expect(storedFiles('question')).not.toContain('1700000000003.jpg');
  });

  it('refuses a forged token', async () => {
    const response = await put('question/1700000000004.jpg', await aJpeg(), {
      Authorization: 'Bearer not.a.token',
    });
    expect(response.status).toBe(401);
  });

  it('lets the administrator upload', async () => {
    const response = await put('question/1700000000005.jpg', await aJpeg(), {
      Authorization: `Bearer ${server.adminToken}`,
    });
    expect(response.status).toBe(201);
  });

  it.each([
    'plants/1700000000006.jpg',
    'question/photo.jpg',
    'question/1700000000006-2.jpg',
    'question/sub/1700000000006.jpg',
    'question%2F1700000000006.jpg',
    'question/..%2F..%2Fsecrets.json',
    'question/%2e%2e/1700000000006.jpg',
    'question%5C1700000000006.jpg',
    'question/1700000000006.tar.gz',
  ])('refuses the name %s with 400', async (name) => {
    // The picture is valid, so the name alone causes the 400. `fetch` keeps %2F and %5C as written
    // but treats a `%2e%2e` segment as a step up, so that case arrives as
    // `/v1/files/1700000000006.jpg`, a name without a folder.
    const response = await put(name, await aJpeg());
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'bad-request' } });
  });

  it('refuses a name that tries to leave its folder', async () => {
    // Sent as written; fetch would resolve the dots before sending.
    const response = await new Promise<number>((resolve, reject) => {
      const url = new URL(server.url);
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          method: 'PUT',
          path: '/v1/files/question/../../secrets.json',
          headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}` },
        },
        (res) => {
          // Discards the response body, since only the status matters and an unread body would
          // hold the connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // The body is no picture and would earn a 415 if it were examined; the 400 below shows that
      // the name was refused first.
      req.end(Buffer.from('x'));
    });
    expect(response).toBe(400);
  });

  it('refuses bytes that are not a picture, whatever the name and type say', async () => {
    // `put` labels the text as JPEG, so it gets past the content type parser and is refused only
    // when the picture is read.
    const response = await put('question/1700000000007.jpg', 'just some text, not a JPEG');
    expect(response.status).toBe(415);
    expect(await response.json()).toMatchObject({ error: { code: 'unsupported-media-type' } });
    expect(storedFiles('question')).not.toContain('1700000000007.jpg');
  });

  it('refuses an SVG, which could carry script', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><script>alert(1)</script></svg>';
    // The image parser's pattern accepts `image/svg+xml`, so this 415 also comes from the content
    // and not from the header.
    const response = await put('question/1700000000008.jpg', svg, {
      'Content-Type': 'image/svg+xml',
    });
    expect(response.status).toBe(415);
  });

  it('refuses a damaged picture', async () => {
    const jpeg = await aJpeg({ width: 400, height: 300 });
    // The first half still begins as a JPEG but lacks the rest of the data. `subarray` drops the
    // fraction when the length is odd.
    const response = await put('question/1700000000009.jpg', jpeg.subarray(0, jpeg.length / 2));
    expect(response.status).toBe(415);
  });

  it('refuses a body that is not sent as bytes or a picture', async () => {
    // The plugin removes Fastify's own parsers and adds none for JSON, so the request is refused
    // before the upload handler runs.
    const response = await put('question/1700000000010.jpg', '{"a":1}', {
      'Content-Type': 'application/json',
    });
    expect(response.status).toBe(415);
  });

  it('refuses an empty body', async () => {
    // The type is accepted here; the handler's own check for an empty body gives 400 instead of
    // the 415 for unreadable pictures.
    const response = await put('question/1700000000011.jpg', Buffer.alloc(0));
    expect(response.status).toBe(400);
  });

  it('refuses an upload larger than the limit with 413', async () => {
    // Noise hardly compresses, so 400 × 400 × 3 = 480,000 raw bytes stay well above 64 KiB as a
    // PNG, while 160,000 pixels is small for a picture.
    const noisy = await sharp({
      create: {
        width: 400,
        height: 400,
        channels: 3,
        background: { r: 0, g: 0, b: 0 },
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    // Guards the premise: if the encoder ever made this smaller than the limit, the test would
    // fail here and not at a puzzling status.
    expect(noisy.length).toBeGreaterThan(64 * 1024);
    const response = await put('question/1700000000012.png', noisy, {
      'Content-Type': 'application/octet-stream',
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ error: { code: 'too-large' } });
    expect(storedFiles('question')).not.toContain('1700000000012.png');
  });

  it('removes the location and the rest of the EXIF and keeps the picture', async () => {
    const original = await aJpeg({ width: 64, height: 48, gps: true });
    const before = await sharp(original).metadata();
    // Shows that the location was there to begin with; otherwise its absence afterwards would
    // prove nothing.
    expect(exifHasGps(before.exif)).toBe(true);

    const uploaded = await upload('question/1700000000013.jpg', original);
    const stored = await download(uploaded.downloadUrl);
    const after = await sharp(stored).metadata();
    expect(after).toMatchObject({ format: 'jpeg', width: 64, height: 48 });
    expect(after.exif).toBeUndefined();
    expect(after.xmp).toBeUndefined();
    // Searches the raw bytes as well, which would find the text even where the metadata reader
    // does not look.
    expect(stored.includes(Buffer.from('Verdigo Phone'))).toBe(false);
  });

  it('removes the eXIf chunk of a PNG', async () => {
    const original = await aPng({ gps: true });
    // As with the JPEG, the chunk has to be present before its removal means anything.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const uploaded = await upload('comments/1700000000014.png', original);
    const after = await sharp(await download(uploaded.downloadUrl)).metadata();
    expect(after).toMatchObject({ format: 'png', width: 40, height: 30 });
    expect(after.exif).toBeUndefined();
  });

  it('turns a picture upright by its EXIF orientation before dropping it', async () => {
    const uploaded = await upload(
      'question/1700000000015.jpg',
      await aJpeg({ width: 40, height: 30, orientation: 6 }),
    );
    const after = await sharp(await download(uploaded.downloadUrl)).metadata();
    // Orientation 6 asks for a quarter turn, so 40 × 30 has to be stored as 30 × 40. Dropping the
    // tag without turning the pixels would leave the picture on its side at 40 × 30.
    expect(after).toMatchObject({ width: 30, height: 40 });
    expect(after.orientation).toBeUndefined();
  });

  it('keeps WebP, GIF and AVIF in their own formats', async () => {
    // A function, so that each format is encoded from a fresh sharp pipeline.
    const base = () =>
      sharp({ create: { width: 20, height: 10, channels: 3, background: { r: 1, g: 2, b: 3 } } });
    // The third column is what sharp reports and the fourth what the server declares. They differ
    // for AVIF, which sharp reports as `heif` because it uses that container.
    const cases: [string, Buffer, string, string][] = [
      ['comments/1700000000016.webp', await base().webp().toBuffer(), 'webp', 'image/webp'],
      ['comments/1700000000017.gif', await base().gif().toBuffer(), 'gif', 'image/gif'],
      ['comments/1700000000018.avif', await base().avif().toBuffer(), 'heif', 'image/avif'],
    ];
    for (const [name, bytes, format, type] of cases) {
      const uploaded = await upload(name, bytes);
      const response = await fetch(`${server.url}${uploaded.downloadUrl}`);
      expect(response.headers.get('content-type')).toBe(type);
      const metadata = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect(metadata).toMatchObject({ format, width: 20, height: 10 });
    }
  });

  it('never overwrites: two uploads under one name both survive with their own bytes', async () => {
    const red = await aJpeg({ colour: { r: 250, g: 0, b: 0 } });
    const blue = await aJpeg({ colour: { r: 0, g: 0, b: 250 } });
    // The two requests overlap, so either may get the plain name.
    const [first, second] = await Promise.all([
      upload('question/1700000000019.jpg', red),
      upload('question/1700000000019.jpg', blue),
    ]);
    if (!first || !second) throw new Error('missing answer');
    // Compared as a set because the order of arrival is not fixed; what counts is that one name is
    // plain and the other ends in `-2`.
    expect(new Set([first.name, second.name])).toEqual(
      new Set(['question/1700000000019.jpg', 'question/1700000000019-2.jpg']),
    );
    expect(first.downloadUrl).not.toBe(second.downloadUrl);
    // Each answer must lead to its own caller's bytes. JPEG is lossy, so the test asks for a
    // channel mean above 200 and not for exactly 250.
    const redStats = await sharp(await download(first.downloadUrl)).stats();
    const blueStats = await sharp(await download(second.downloadUrl)).stats();
    expect(redStats.channels[0]?.mean).toBeGreaterThan(200);
    expect(blueStats.channels[2]?.mean).toBeGreaterThan(200);

    // Sent after the others have finished, so the result is certain: the plain name and `-2` are
    // taken, and the suffix moves on to `-3`.
    const third = await upload('question/1700000000019.jpg', red);
    expect(third.name).toBe('question/1700000000019-3.jpg');
  });

  it('leaves no temporary file behind', async () => {
    await upload('question/1700000000020.jpg', await aJpeg());
    // The whole folder must be empty, so leftovers from the earlier tests would show up here too,
    // those of refused uploads included. A missing folder would throw.
    expect(readdirSync(path.join(server.ctx.filesDir, '.incoming'))).toEqual([]);
  });

  it('serves stored files with their type, nosniff and long-lived caching', async () => {
    const uploaded = await upload('question/1700000000021.jpg', await aJpeg());
    const response = await fetch(`${server.url}${uploaded.downloadUrl}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // 31,536,000 seconds is 365 days.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const etag = response.headers.get('etag');
    expect(etag).toBeTruthy();
    // Reads the body to its end so that the connection is free for the next request.
    await response.arrayBuffer();

    // Sends the tag back unchanged. `sendFile` compares it before opening the file and answers 304
    // without a body.
    const again = await fetch(`${server.url}${uploaded.downloadUrl}`, {
      headers: { 'If-None-Match': etag ?? '' },
    });
    expect(again.status).toBe(304);

    // The plugin declares only GET for downloads, so this relies on Fastify answering HEAD through
    // the same route.
    const head = await fetch(`${server.url}${uploaded.downloadUrl}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe('image/jpeg');
  });

  it('serves the catalogue pictures, SVGs under a policy that forbids script', async () => {
    const plants = path.join(server.ctx.filesDir, 'plants');
    mkdirSync(plants, { recursive: true });
    // Written straight to disk because the upload route accepts neither this folder nor SVG. The
    // space in the name also checks that the download address is decoded.
    writeFileSync(
      path.join(plants, 'basil leaf.svg'),
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><script>alert(1)</script></svg>',
    );
    const response = await fetch(`${server.url}/files/plants/basil%20leaf.svg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    // The script is still in the file that is sent; this header is what keeps a browser from
    // running it. Inline styles stay allowed so that the drawing keeps its look.
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toContain('<svg');
  });

  it('answers 404 JSON for a missing file or a folder', async () => {
    // The first address is a plausible name with no file behind it; the other two are folders,
    // which must be answered like a missing file and not be listed.
    for (const address of ['/files/question/1.jpg', '/files/question', '/files/plants/']) {
      const response = await fetch(`${server.url}${address}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ error: { code: 'not-found' } });
    }
  });

  it.each([
    '/files/../secrets.json',
    '/files/%2e%2e/secrets.json',
    '/files/%2E%2E%2Fsecrets.json',
    '/files/..%2fsecrets.json',
    '/files/question/../../secrets.json',
    '/files/question/%2e%2e/%2e%2e/secrets.json',
    '/files/..%5csecrets.json',
    '/files/%5c..%5csecrets.json',
    '/files//etc/passwd',
    '/files/%2fetc%2fpasswd',
    '/files/.incoming',
    '/files/%00secrets.json',
  ])('never serves outside the files folder: %s', async (address) => {
    // The target has to exist beside the files folder, or a 404 would say nothing about whether
    // the path was contained.
    expect(existsSync(path.join(server.ctx.filesDir, '..', 'secrets.json'))).toBe(true);
    const { status, body } = await rawGet(server.url, address);
    // Either the router or the file lookup may turn an address down, so each 4xx status is
    // accepted, but a server error is not.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).not.toContain('adminToken');
    // `root:` would give away the contents of `/etc/passwd`, which two of the addresses aim at.
    expect(body).not.toContain('root:');
  });
});

describe('upload rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ writeRateLimit: 2 });
  });
  afterAll(async () => {
    await server.close();
  });

  it('limits uploads per caller', async () => {
    const token = await aGuestToken(server.ctx, 'busy');
    const jpeg = await aJpeg();
    const statuses: number[] = [];
    // The uploads go one after another, so the order of the statuses is fixed: with a limit of two
    // a minute, the third gets 429. The names end in 100, 101 and 102, so none of them clash.
    for (let index = 0; index < 3; index += 1) {
      const response = await fetch(`${server.url}/v1/files/comments/170000000010${index}.jpg`, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${token}` },
        body: jpeg,
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([201, 201, 429]);
    // The second caller uploads from the same machine within the same minute and still gets 201,
    // so the allowance belongs to the caller and not to the address.
    const other = await aGuestToken(server.ctx, 'calm');
    const response = await fetch(`${server.url}/v1/files/comments/1700000000200.jpg`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${other}` },
      body: jpeg,
    });
    expect(response.status).toBe(201);
  });
});
