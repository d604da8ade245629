/*
 * Runs the sweep against a real test server: pictures are written into its community folder,
 * thumbnails are made by fetching them with a width, and the sweep then deletes from the same
 * disk. Both tests share one server, one folder and one log, so what the first test leaves is
 * still there for the second.
 */
import { mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { aJpeg } from '../testing/images.js';
import { logLines } from '../testing/log_lines.js';
import { sweepThumbnails } from './thumbnail_sweep.js';

describe('the thumbnail sweep', () => {
  let server: TestServer;
  const log = logLines();
  beforeAll(async () => {
    server = await startTestServer({}, { logger: true, logStream: log.stream });
    mkdirSync(path.join(server.ctx.filesDir, 'community'), { recursive: true });
  });
  afterAll(() => server.close());

  const files = () => server.ctx.filesDir;
  const thumbs = () => readdirSync(path.join(files(), '.thumbs')).sort();
  const picture = async (name: string, width: number) =>
    writeFileSync(path.join(files(), 'community', name), await aJpeg({ width, height: 300 }));
  const thumbnail = async (name: string, w: number) => {
    const response = await fetch(`${server.url}/files/community/${name}?w=${w}`);
    expect(response.status).toBe(200);
    // The ETag is the kept file's name in double quotes, which lets a test compare tags with the
    // folder listing.
    return response.headers.get('etag');
  };

  it("removes the thumbnails of replaced and removed pictures, keeps the others' and unfinished young ones", async () => {
    await picture('kept.jpg', 800);
    await picture('replaced.jpg', 800);
    await picture('removed.jpg', 800);
    const keptTags = [await thumbnail('kept.jpg', 128), await thumbnail('kept.jpg', 256)];
    await thumbnail('replaced.jpg', 128);
    await thumbnail('removed.jpg', 128);
    // Another width changes the file's size, and so the stem hashed from path, size and time. The
    // thumbnail made at 800 stays behind under the old stem.
    await picture('replaced.jpg', 900);
    const replacedTag = await thumbnail('replaced.jpg', 128);
    rmSync(path.join(files(), 'community', 'removed.jpg'));
    const part = (name: string) => path.join(files(), '.thumbs', name);
    writeFileSync(part('cut-by-a-crash.part'), 'half');
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000);
    // A day is well past the one hour that an unfinished file is left alone.
    utimesSync(part('cut-by-a-crash.part'), dayAgo, dayAgo);
    writeFileSync(part('being-made.part'), 'half');
    // Two of kept.jpg, two of replaced.jpg (old and new), one of removed.jpg and two unfinished
    // files.
    expect(thumbs()).toHaveLength(7);

    expect(await sweepThumbnails(files())).toBe(3);
    const left = thumbs();
    const tagged = [...keptTags, replacedTag].map((tag) => tag!.replaceAll('"', '')).sort();
    expect(left).toEqual(['being-made.part', ...tagged].sort());
    expect(await thumbnail('kept.jpg', 128)).toBe(keptTags[0]);
  });

  it('runs as a background job at start and says what it removed', async () => {
    await picture('gone-before-start.jpg', 800);
    await thumbnail('gone-before-start.jpg', 128);
    rmSync(path.join(files(), 'community', 'gone-before-start.jpg'));
    const again = await startTestServer(
      { dataDir: server.ctx.settings.dataDir },
      { logger: true, logStream: log.stream },
    );
    try {
      // The sweep does not hold up the start, so its log line is polled for. The young unfinished
      // file and the first test's thumbnails stay, which leaves one removal.
      await expect
        .poll(() => log.lines.find((line) => line.msg.startsWith('swept thumbnails')))
        .toMatchObject({ level: 30, removed: 1 });
    } finally {
      // The first server removes the data directory when it closes.
      again.app.server.closeAllConnections();
      await again.app.close();
      again.ctx.db.close();
    }
  });
});
