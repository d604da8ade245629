/*
 * Uploads pictures to a running test server and checks the pixel and edge limits by the answer's
 * status and by the size of the file served back. Oversized inputs are built by hand as small PNGs
 * with a huge claimed canvas, or as animated GIFs. `uploader` starts a server with the given
 * settings and returns the functions the tests share. Each group has its own server, started
 * before its tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { startTestServer } from '../testing/test_server.js';
import { aGuestToken, aJpeg } from '../testing/images.js';

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the CRC covers type and data, so IHDR states 13 although its body is 17 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A grey PNG of the given size, written by hand: black rows deflate about a thousand to one, so a
 * canvas of tens of megapixels fits in a few dozen kilobytes. `rows` limits the pixel data
 * actually written (the header still claims the full height).
 */
function aPixelFlood(width: number, height: number, rows = height): Buffer {
  // The last three bytes stay zero, which in a PNG header means deflate, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // greyscale
  // The extra byte per row is the PNG filter type. Zero means unfiltered, so one zeroed buffer
  // serves as both filter bytes and black pixels: 8000 by 8000 gives 8001 × 8000 = 64,008,000
  // bytes before deflating.
  const pixels = deflateSync(Buffer.alloc((width + 1) * rows), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function anAnimatedGif(width: number, height: number, frames: number): Promise<Buffer> {
  // Frames differ, or the encoder folds them into one.
  const frame = (index: number) =>
    sharp({
      create: { width, height, channels: 3, background: { r: 30 * index, g: 120, b: 40 } },
    })
      .png()
      .toBuffer();
  // Red rises by 30 a frame, so seven frames run from 0 to 180 and no two are alike.
  const all = await Promise.all(Array.from({ length: frames }, (_, index) => frame(index)));
  return sharp(all, { join: { animated: true } })
    .gif()
    .toBuffer();
}

async function uploader(overrides: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer(overrides);
  const token = await aGuestToken(server.ctx);
  // Raised before each upload, so each one asks for a name of its own, beginning with
  // 1700000000001.
  let next = 1700000000000;
  const put = async (bytes: Buffer) => {
    next += 1;
    const response = await fetch(`${server.url}/v1/files/question/${next}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream', Authorization: `Bearer ${token}` },
      body: bytes,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const storedSize = async (downloadUrl: unknown) => {
    const file = await fetch(`${server.url}${downloadUrl as string}`);
    const metadata = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
    return [metadata.width, metadata.height];
  };
  // Throws if the folder does not exist, so a picture has to be stored before the first count.
  const storedCount = () => readdirSync(path.join(server.ctx.filesDir, 'question')).length;
  return { server, put, storedSize, storedCount };
}

describe('picture sizes under the default limits', () => {
  let up: Awaited<ReturnType<typeof uploader>>;
  beforeAll(async () => {
    up = await uploader({});
    // Puts one accepted picture in the folder that `storedCount` reads.
    await up.put(await aJpeg());
  });
  afterAll(() => up.server.close());

  it('refuses pictures of more than 40 megapixels, before decoding them', async () => {
    const cases: [string, Buffer][] = [
      ['64 MP, whole', aPixelFlood(8000, 8000)],
      // Decoding this header's canvas would take ten gigabytes.
      ['10,000 MP, header only', aPixelFlood(100_000, 100_000, 1)],
      ['a strip one pixel high', aPixelFlood(40_000_001, 1)],
    ];
    // Taken before the refused uploads; the same count afterwards shows that none of them left a
    // file.
    const before = up.storedCount();
    for (const [label, bytes] of cases) {
      // The body itself is small, so only the canvas it claims is large.
      expect(bytes.length, label).toBeLessThan(256 * 1024);
      const { status, body } = await up.put(bytes);
      // The label sits in the compared pair so that a failure names its case.
      expect([label, status]).toEqual([label, 413]);
      expect(body).toEqual({
        error: {
          code: 'too-large',
          message: expect.stringMatching(/megapixels; at most 40 are accepted\.$/) as string,
        },
      });
    }
    expect(up.storedCount()).toBe(before);
  });

  it('stores photos no larger than 2,560 px on their long edge, keeping the aspect', async () => {
    const cases: [number, number, number, number][] = [
      [4000, 3000, 2560, 1920], // a 12 MP camera photo
      [3000, 4000, 1920, 2560],
      [6000, 100, 2560, 43],
      [1920, 1080, 1920, 1080], // what the app uploads passes unchanged
      [2560, 2560, 2560, 2560],
    ];
    // The last two numbers of a case are the stored size. For 6000 × 100 the scale is 2560 / 6000,
    // and 100 becomes 42.67, rounded to 43.
    for (const [width, height, ...expected] of cases) {
      const { status, body } = await up.put(await aJpeg({ width, height }));
      expect(status).toBe(201);
      expect([width, height, ...(await up.storedSize(body.downloadUrl))]).toEqual([
        width,
        height,
        ...expected,
      ]);
    }
  });
});

describe('picture sizes under settings of 1 MP and 500 px', () => {
  let up: Awaited<ReturnType<typeof uploader>>;
  beforeAll(async () => {
    up = await uploader({ maxImagePixels: 1_000_000, maxImageEdge: 500 });
  });
  afterAll(() => up.server.close());

  it('takes both limits from the settings', async () => {
    // 1001 × 1000 is 1,001,000 pixels, just over the limit. The next picture has exactly 1,000,000
    // and is accepted, so the limit is inclusive.
    expect((await up.put(aPixelFlood(1001, 1000))).status).toBe(413);
    const { status, body } = await up.put(await aJpeg({ width: 1000, height: 1000 }));
    expect(status).toBe(201);
    expect(await up.storedSize(body.downloadUrl)).toEqual([500, 500]);
  });

  it('counts every frame of an animation and shrinks each frame', async () => {
    // One frame has only 160,000 pixels, but seven make 1,120,000, which is over the limit.
    expect((await up.put(await anAnimatedGif(400, 400, 7))).status).toBe(413);
    // Four frames of 240,000 pixels make 960,000, which passes. The edge limit applies to a frame,
    // not to the stack of 1,600 rows: 600 shrinks to 500 and 400 to 333.
    const { status, body } = await up.put(await anAnimatedGif(600, 400, 4));
    expect(status).toBe(201);
    const file = await fetch(`${up.server.url}${body.downloadUrl as string}`);
    const metadata = await sharp(Buffer.from(await file.arrayBuffer()), {
      animated: true,
    }).metadata();
    expect([metadata.width, metadata.pageHeight, metadata.pages]).toEqual([500, 333, 4]);
  });
});
