/*
 * Holds firebase.json to the answers the server itself gives: cache lifetimes, the content policy,
 * robots.txt and which addresses fall back to the index. The configuration is parsed once as the
 * module loads, and the tests evaluate its patterns in process, mostly through hostedHeader, so
 * nothing is deployed or started. The expected values come from the helpers the server's own
 * routes use, so a change to those fails here until the configuration follows.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cacheControlFor, immutable, robotsTxt } from './static_caching.js';
import { appPolicy } from '../http/security_headers.js';
import { readSettings } from '../config/settings.js';

interface HostingRule {
  regex: string;
  headers: { key: string; value: string }[];
}

/**
 * Resolved from this module's own address, not the working directory, so the tests can be started
 * from anywhere.
 */
const firebaseJson = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../firebase.json',
);
const hosting = (
  JSON.parse(readFileSync(firebaseJson, 'utf8')) as {
    hosting: {
      headers: HostingRule[];
      rewrites: { regex: string; destination: string }[];
      ignore: string[];
    };
  }
).hosting;

/** Hosting applies every rule whose pattern matches the path; a later rule's header wins. */
function hostedHeader(urlPath: string, key: string): string | undefined {
  let value: string | undefined;
  for (const rule of hosting.headers) {
    if (!new RegExp(rule.regex).test(urlPath)) continue;
    // A matching rule that lacks this header keeps the value found so far, so a narrow rule can
    // set one header without clearing another.
    value = rule.headers.find((header) => header.key === key)?.value ?? value;
  }
  return value;
}

describe('the Firebase Hosting configuration', () => {
  it("caches the app's files as the Verdigo server does", () => {
    for (const file of [
      'index.html',
      'sw.js',
      'manifest.webmanifest',
      'robots.txt',
      'config/settings.json',
      'assets/index-B7xQ_2k-.js',
      'assets/index-B7xQ_2k-.js.map',
      'assets/workbox-window.prod.es5-Cq1aZ3xY.js',
      'assets/index.css',
      'assets/images/blog_home_gardening.svg',
      'assets/images/plants/tomato.jpg',
      'icons/icon-192.png',
      'images/community/leaf.jpg',
    ]) {
      // The file name sits in both arrays only so that a failure shows which file differs. Hosting
      // patterns see a path with a leading slash, while cacheControlFor takes one relative to the
      // build.
      expect([file, hostedHeader(`/${file}`, 'Cache-Control')]).toEqual([
        file,
        cacheControlFor(file),
      ]);
    }
  });

  it("answers the app's page addresses with its index, and a missing file with not-found", () => {
    const rewritten = (urlPath: string) =>
      hosting.rewrites.some((rule) => new RegExp(rule.regex).test(urlPath));
    for (const [urlPath, toIndex] of [
      ['/', true],
      ['/admin', true],
      ['/home/learning', true],
      ['/assets/index-Old12345.js', false],
      ['/sw.js', false],
    ] as const) {
      expect([urlPath, rewritten(urlPath)]).toEqual([urlPath, toIndex]);
    }
    expect(hostedHeader('/some/page', 'Cache-Control')).toBe('no-cache');
  });
});

describe("Hosting's answers as the embedded server's", () => {
  it("sends the server's policy for a Firebase build, and frames nothing anywhere", () => {
    // A Firebase build keeps its style sheet a file: no inline block to name by its hash.
    const defaults = { ...readSettings({}), appDir: undefined };
    // The services server's address is each deployment's own: any secure origin may be called.
    const policy = appPolicy({
      ...defaults,
      appBackend: 'firebase',
      extraConnectSources: ['https:'],
    });
    // Different kinds of address, so a later rule that replaced the policy for just one kind would
    // show.
    for (const urlPath of [
      '/',
      '/admin',
      '/index.html',
      '/assets/index-B7xQ_2k-.js',
      '/files/x.jpg',
    ])
      expect([urlPath, hostedHeader(urlPath, 'Content-Security-Policy')]).toEqual([
        urlPath,
        policy,
      ]);
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it('caches pictures under /files/ as the server caches its stored files', () => {
    expect(hostedHeader('/files/plants/tomato.svg', 'Cache-Control')).toBe(immutable);
    expect(hostedHeader('/files/question/x/1.jpg', 'Cache-Control')).toBe(immutable);
  });

  it("ships the server's robots.txt in the build and leaves the build's manifest undeployed", () => {
    const robots = path.resolve(path.dirname(firebaseJson), 'app', 'public', 'robots.txt');
    // Compared character for character: even a changed line ending at the end of the file fails.
    expect(readFileSync(robots, 'utf8')).toBe(robotsTxt);
    const ignored = (file: string) => hosting.ignore.some((glob) => path.matchesGlob(file, glob));
    expect(ignored('.vite/manifest.json')).toBe(true);
    // Guards against an ignore pattern so wide that the app's own scripts would stay undeployed.
    expect(ignored('assets/index-B7xQ_2k-.js')).toBe(false);
  });
});
