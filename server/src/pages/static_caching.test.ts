/*
 * Writes a small built app into a temporary directory, starts a server on it and checks how its
 * addresses are answered: the caching header, the 304 for a known ETag, robots.txt, and files that
 * do not exist. Two module variables hold the running server and its directory; withApp fills them
 * and stop empties them. The table of addresses shares one server over its rows, while the other
 * groups stop theirs after each test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing/test_server.js';

let server: TestServer | undefined;
let appDir: string | undefined;
/**
 * Can be called with nothing running, or with a server started without a directory. Both variables
 * are cleared so that a second call does nothing and no later test picks up a closed server.
 */
async function stop() {
  await server?.close();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
  server = appDir = undefined;
}

/** A built app's layout: hashed build files in assets/, public files in their own folders. */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Verdigo</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Verdigo"}',
  'assets/index-CvFv7dgr.js': 'export {};',
  'assets/index-BAeIzRfm.css': 'body{}',
  'assets/community_home_screen-Dsu_MA7J.css': 'a{}',
  'assets/config/stage.json': '{}',
  'assets/images/plant4.png': 'png',
  'assets/images/blog_home_gardening.svg': '<svg/>',
  'icons/icon-192.png': 'png',
};

/**
 * Extra files are spread after the common ones, so they can add a file or replace one. The
 * directory and server go into the module variables, where stop finds them even when the test
 * fails.
 */
async function withApp(extra: Record<string, string> = {}) {
  appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-app-'));
  for (const [name, content] of Object.entries({ ...files, ...extra })) {
    // The recursive option creates nested folders such as assets/config and accepts those that
    // already exist, like the app directory itself for index.html.
    mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    writeFileSync(path.join(appDir, name), content);
  }
  server = await startTestServer({ appDir });
  return server;
}

/**
 * Written out rather than imported from the server's module, so that a change of the header there
 * fails here.
 */
const immutable = 'public, max-age=31536000, immutable';
const week = 'public, max-age=604800';

describe('caching of the app files', () => {
  // One app for the table of addresses; it only reads.
  afterAll(stop);
  // Two things decide a week or a year: depth and name. "assets/index-CvFv7dgr.js" lies directly
  // in assets and ends in a dash and eight characters, so it is immutable;
  // "assets/images/plant4.png" is one folder deeper and gets a week. The paths /community and
  // /admin match no file and are answered with the app's page, and robots.txt is not among the
  // files, so the server's own text is served.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/community', 'no-cache'],
    ['/admin', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    // Settings keep their name from one release to the next.
    ['/assets/config/stage.json', 'no-cache'],
    ['/assets/index-CvFv7dgr.js', immutable],
    ['/assets/index-BAeIzRfm.css', immutable],
    ['/assets/community_home_screen-Dsu_MA7J.css', immutable],
    ['/assets/images/plant4.png', week],
    ['/assets/images/blog_home_gardening.svg', week],
    ['/icons/icon-192.png', week],
  ])('%s is answered with %s', async (address, expected) => {
    // The first row starts the server and the later ones reuse it; the group stops it once, after
    // the last row.
    const running = (server ??= await withApp());
    const response = await fetch(`${running.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(expected);
  });
});

describe('revalidation', () => {
  afterEach(stop);

  it('answers a revalidated public file 304 without sending it again', async () => {
    const running = await withApp();
    const first = await fetch(`${running.url}/manifest.webmanifest`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Not fetch: it adds "Cache-Control: no-cache" to a conditional request, which forbids a 304.
    const again = await running.app.inject({
      url: '/manifest.webmanifest',
      headers: { 'if-none-match': etag! },
    });
    expect(again.statusCode).toBe(304);
    // The 304 must repeat the caching rule, so that the browser goes on asking each time.
    expect(again.headers['cache-control']).toBe('no-cache');
  });
});

describe('robots.txt', () => {
  afterEach(stop);

  it('lets every crawler read the app, as plain text rather than the app page', async () => {
    const running = await withApp();
    const response = await fetch(`${running.url}/robots.txt`);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    // The text ends with a newline, which gives the last, empty part of the split.
    expect((await response.text()).split('\n')).toEqual(['User-agent: *', 'Allow: /', '']);
  });

  it('is answered before the app is built', async () => {
    // Started without an app directory, so stop has only the server to close.
    server = await startTestServer();
    const response = await fetch(`${server.url}/robots.txt`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('User-agent: *');
  });

  it("is the build's own file when it has one", async () => {
    // The build's file takes the place of the server's own text but keeps the same type and
    // caching, so a change to it is seen on the next request.
    const running = await withApp({ 'robots.txt': 'User-agent: *\nDisallow: /admin\n' });
    const response = await fetch(`${running.url}/robots.txt`);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('Disallow: /admin');
  });
});

describe('addresses that are not files', () => {
  afterEach(stop);

  it('answers a missing file with a not-found, and any other page address with the app', async () => {
    const running = await withApp();
    // Answering these with the app's page would hand the browser HTML where it expects a script or
    // a picture, so they get a 404 in JSON.
    for (const missing of ['/assets/index-OldBuild1.js', '/assets/images/gone.png']) {
      const response = await fetch(`${running.url}${missing}`);
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    }
    // No file has this name, but it does not look like one either: the app's page is sent, and the
    // app opens the screen itself.
    const page = await fetch(`${running.url}/community`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Verdigo</title>');
  });
});
