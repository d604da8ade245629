/*
 * Checks the content security policy and its companion headers as a client receives them, from a
 * test server started over a throwaway build. Each test but the last starts that server through
 * withApp, reads answers with fetched and, where single directives matter, takes the policy apart
 * with directives. The server and its folder sit in module variables that afterEach clears, so a
 * test may start one app at most: a second would overwrite the first and leave it running. The
 * last test needs no server and hands bad values straight to readSettings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Settings } from '../config/settings.js';
import { readSettings } from '../config/settings.js';
import { startTestServer, type TestServer } from '../testing/test_server.js';

let server: TestServer | undefined;
let appDir: string | undefined;
// The server closes before its folder goes, so nothing is removed from under a running server.
// Both variables are then reset, so a later test that starts nothing has nothing to clean up.
afterEach(async () => {
  await server?.close();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
  server = appDir = undefined;
});

/**
 * The folder is recorded before the server starts, so afterEach removes it even when the start
 * fails. Overrides are spread last and win over the values set here; index lets a test put its own
 * style blocks into the page.
 */
async function withApp(
  overrides: Partial<Settings> = {},
  index = '<!doctype html><title>Verdigo</title>',
) {
  appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-app-'));
  writeFileSync(path.join(appDir, 'index.html'), index);
  writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = await startTestServer({ appDir, ...overrides });
  return server;
}

/**
 * Reads the whole answer: a body left unread keeps its connection busy, and closing the server
 * then waits for it.
 */
async function fetched(url: string): Promise<Response> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response;
}

/**
 * Turns "img-src 'self' data:; object-src 'none'" into { 'img-src': ["'self'", 'data:'],
 * 'object-src': ["'none'"] }. A missing header yields no named directive, so the expectation on a
 * directive fails, not the parsing.
 */
function directives(policy: string | null): Record<string, string[]> {
  return Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('security headers', () => {
  it('give the app pages a policy of only what the app loads', async () => {
    const running = await withApp();
    // The build holds no file for /community, yet it must answer HTML under the same policy as the
    // index.
    for (const page of ['/', '/index.html', '/community']) {
      const response = await fetched(`${running.url}${page}`);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const policy = directives(response.headers.get('content-security-policy'));
      // Directives not listed here may be present, but each listed array must match in full and in
      // order, so one source too many fails the test. style-src is just 'self' because the default
      // index has no style block to hash.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'connect-src': ["'self'", 'https://blog.verdigo.app'],
        'frame-src': ["'self'", 'https://blog.verdigo.app'],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('give scripts the same policy, which a service worker runs under', async () => {
    const running = await withApp();
    const page = await fetched(`${running.url}/`);
    const worker = await fetched(`${running.url}/sw.js`);
    expect(worker.headers.get('content-type')).toMatch(/javascript/);
    // A service worker is governed by the policy sent with its own script, not by that of the page
    // registering it, so the two headers are compared as whole strings.
    expect(worker.headers.get('content-security-policy')).toBe(
      page.headers.get('content-security-policy'),
    );
  });

  // The hash covers the text between the style tags. Both rows with styles expect the same single
  // hash: a repeated block is listed once, and the block with a media attribute adds none.
  it.each([
    ['no inline style', '<title>Verdigo</title>', ["'self'"]],
    [
      'one style block',
      '<title>Verdigo</title><style>body{margin:0}</style>',
      ["'self'", "'sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc='"],
    ],
    [
      'the same block twice, and one with attributes, which stays blocked',
      '<style>body{margin:0}</style><style media="print">p{}</style><style>body{margin:0}</style>',
      ["'self'", "'sha256-IAdwN3biDCQ3brrgp1m8kBEsPQYyqfREKOEfeoREopc='"],
    ],
  ])('allow the index with %s exactly its own styles', async (_case, index, styleSources) => {
    const running = await withApp({}, index);
    for (const address of ['/', '/index.html', '/sw.js']) {
      const response = await fetched(`${running.url}${address}`);
      const policy = directives(response.headers.get('content-security-policy'));
      // toEqual rather than toContain, so a surplus hash fails as well; script-src is checked
      // beside it to show that inline styles never widen what scripts may run.
      expect(policy['style-src']).toEqual(styleSources);
      expect(policy['script-src']).toEqual(["'self'"]);
    }
  });

  it('let data answers load nothing, and keep the policies of pages that set their own', async () => {
    const running = await withApp();
    const data = await fetched(`${running.url}/v1/documents/Types/none`);
    // This is answerPolicy word for word, so a change to that constant has to be made here too.
    expect(data.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(data.headers.get('x-content-type-options')).toBe('nosniff');
    const missing = await fetched(`${running.url}/l/nothing`);
    // The app policy begins "default-src 'self'; script-src", so this fragment would show that it
    // had replaced the one this page sets for itself.
    expect(missing.headers.get('content-security-policy')).not.toContain("'self'; script-src");
    expect(missing.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Each row names one source per directive as a sample of what its setting adds, not the full
  // list that is merged in.
  it.each<[string, Partial<Settings>, Record<string, string>]>([
    [
      'Google sign-in',
      { googleClientId: 'client.apps.googleusercontent.com' },
      {
        'script-src': 'https://accounts.google.com/gsi/client',
        'frame-src': 'https://accounts.google.com/gsi/',
      },
    ],
    ['ads', { publisherTag: true }, { 'script-src': 'https://securepubads.g.doubleclick.net' }],
    [
      'a Firebase build',
      { appBackend: 'firebase' },
      { 'connect-src': 'wss://*.firebaseio.com', 'frame-src': 'https://*.firebaseapp.com' },
    ],
    [
      'another blog',
      { blogBaseUrl: 'https://grow.example' },
      { 'frame-src': 'https://grow.example', 'connect-src': 'https://grow.example' },
    ],
    [
      'extra sources',
      { extraImageSources: ['https://pics.example'], extraConnectSources: ['https://api.example'] },
      { 'img-src': 'https://pics.example', 'connect-src': 'https://api.example' },
    ],
  ])('widen the page policy for %s', async (_label, overrides, expected) => {
    const running = await withApp(overrides);
    const response = await fetched(`${running.url}/`);
    const policy = directives(response.headers.get('content-security-policy'));
    // Looks for the source as a whole list entry, so a longer address that merely starts with it
    // does not pass.
    for (const [name, source] of Object.entries(expected)) expect(policy[name]).toContain(source);
  });

  // A semicolon would begin a new directive and a line break a new header. The other rows hold
  // values outside what their settings accept, such as a blog address with a path or a misspelt
  // backend.
  it.each([
    ['VERDIGO_CSP_IMAGE_SOURCES', "https://a.example; script-src 'unsafe-inline'"],
    ['VERDIGO_CSP_CONNECT_SOURCES', 'https://a.example\r\nX-Evil: 1'],
    ['VERDIGO_BLOG_BASE_URL', 'https://blog.example/path'],
    ['VERDIGO_PUBLISHER_TAG', 'yes please'],
    ['VERDIGO_APP_BACKEND', 'firebsae'],
  ])('refuse a setting %s that could break out of its directive', (name, value) => {
    // Passing the name to toThrow requires it in the message, so whoever starts the server learns
    // which setting to correct.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
