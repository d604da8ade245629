/*
 * Runs a test server over a small made-up build in a temporary directory and reads the Link header
 * of its pages, to check which scripts, styles and pictures each address announces. The build can
 * be written again under another hash to play a rebuild, and odd manifests are given straight to
 * the parser without the server. Server, directory and documents are shared by the whole file, so
 * a test that changes the build must put it back, and plants once added stay for what runs after
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { screenAssetsOf } from './screen_assets.js';

// As the app's build writes it: each lazy screen's chunk under the name its build gives it, the
// question page's chunk importing the community tab's.
const manifest = (hash: string) => ({
  'index.html': {
    file: `assets/index-${hash}.js`,
    name: 'index',
    src: 'index.html',
    isEntry: true,
    dynamicImports: [`_community_home-${hash}.js`, `_community-${hash}.js`, `_garden-${hash}.js`],
  },
  [`_community_home-${hash}.js`]: {
    file: `assets/community_home-${hash}.js`,
    name: 'community_home',
    imports: ['index.html'],
    dynamicImports: [`_community-${hash}.js`],
    css: [`assets/community_home-${hash}.css`],
  },
  [`_community-${hash}.js`]: {
    file: `assets/community-${hash}.js`,
    name: 'community',
    imports: ['index.html', `_community_home-${hash}.js`],
    css: [`assets/community-${hash}.css`],
  },
  [`_plant-${hash}.js`]: {
    file: `assets/plant-${hash}.js`,
    name: 'plant',
    imports: ['index.html'],
    css: [`assets/plant-${hash}.css`],
  },
  [`_garden-${hash}.js`]: {
    file: `assets/garden-${hash}.js`,
    name: 'garden',
    imports: ['index.html'],
    css: [`assets/garden-${hash}.css`],
  },
  'src/screens/web/guide.tsx': {
    file: `assets/guide-${hash}.js`,
    name: 'guide',
    isDynamicEntry: true,
    imports: ['index.html'],
    css: [`assets/guide-${hash}.css`],
  },
});

/**
 * Written once and left alone by writeBuild, so a rebuild here changes the manifest and the chunks
 * but not the index.
 */
const index = '<!doctype html><title>Verdigo</title>';
let server: TestServer;
let appDir: string;

function writeBuild(hash: string): void {
  const written = manifest(hash);
  mkdirSync(path.join(appDir, '.vite'), { recursive: true });
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, '.vite', 'manifest.json'), JSON.stringify(written));
  // The entry has no css in this manifest, hence the fallback to an empty list. Files of an
  // earlier hash stay on disk; only the manifest is replaced.
  for (const chunk of Object.values(written))
    for (const file of [chunk.file, ...(('css' in chunk && chunk.css) || [])])
      writeFileSync(path.join(appDir, file), file.endsWith('.css') ? 'a{}' : 'export {};');
}

beforeAll(async () => {
  // The index must be on disk before the server starts: the routes check for it once, while
  // registering, and would otherwise answer with the not-built text throughout.
  appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-app-'));
  writeFileSync(path.join(appDir, 'index.html'), index);
  writeBuild('AAAAAAAA');
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * A missing header becomes an empty string, whose single empty piece the filter drops, giving an
 * empty list. Picture links also contain commas and fall apart in the split, but none of their
 * pieces begins with the assets prefix.
 */
const screenLinksAt = async (address: string) =>
  ((await fetch(`${server.url}${address}`)).headers.get('link') ?? '')
    .split(', ')
    .filter((link) => link.startsWith('</assets/'));

/**
 * These two build the exact header text, so the order and spacing of the attributes count in the
 * comparisons.
 */
const moduleLink = (file: string) => `</assets/${file}>; rel=modulepreload`;
const styleLink = (file: string) =>
  `</assets/${file}>; rel=preload; as=style; crossorigin=anonymous`;

describe("the app's page names its screen's files", () => {
  it.each([
    [
      '/?tab=questions',
      [moduleLink('community_home-AAAAAAAA.js'), styleLink('community_home-AAAAAAAA.css')],
    ],
    // The question's chunk first, then the tab's it imports; never the entry.
    [
      '/?questionId=q1',
      [
        moduleLink('community-AAAAAAAA.js'),
        moduleLink('community_home-AAAAAAAA.js'),
        styleLink('community-AAAAAAAA.css'),
        styleLink('community_home-AAAAAAAA.css'),
      ],
    ],
    ['/?questionId=a%3E%3B%20rel%3Dx', []],
    // A plant link opens the plant's page, whatever else it names.
    [
      '/?id=basil&questionId=q1',
      [moduleLink('plant-AAAAAAAA.js'), styleLink('plant-AAAAAAAA.css')],
    ],
    // The garden's address; not one that only begins like it.
    ['/garden', [moduleLink('garden-AAAAAAAA.js'), styleLink('garden-AAAAAAAA.css')]],
    ['/gardening', []],
    ['/?tab=learning', []],
    ['/', []],
  ])('at %s', async (address, links) => {
    // Order matters as well as content, and one link too many fails. The encoded question id
    // decodes to "a>; rel=x", which could end the link early in a header, and gets no links at
    // all.
    expect(await screenLinksAt(address)).toEqual(links);
  });

  it('names files the server then serves, as scripts and style sheets', async () => {
    const links = [
      ...(await screenLinksAt('/?tab=questions')),
      ...(await screenLinksAt('/?questionId=q1')),
      ...(await screenLinksAt('/garden')),
    ];
    // Without this check, empty lists would let the loop below pass with nothing tested.
    expect(links).not.toEqual([]);
    for (const link of links) {
      // Takes what stands between the angle brackets, so "</assets/garden-AAAAAAAA.js>;
      // rel=modulepreload" gives "/assets/garden-AAAAAAAA.js".
      const file = /^<([^>]+)>/.exec(link)![1]!;
      const response = await fetch(`${server.url}${file}`);
      expect(response.status, file).toBe(200);
      expect(response.headers.get('content-type'), file).toMatch(
        file.endsWith('.css') ? /^text\/css/ : /javascript/,
      );
    }
  });

  it('keeps the manifest itself to the server', async () => {
    // The manifest does exist inside the directory the static files are served from, so this 404
    // does not come from an absent file.
    expect((await fetch(`${server.url}/.vite/manifest.json`)).status).toBe(404);
  });

  it('follows a rebuild under the running server', async () => {
    try {
      writeBuild('BBBBBBBB');
      // The same sizes: only the time tells the files apart.
      const later = new Date(Date.now() + 5000);
      utimesSync(path.join(appDir, '.vite', 'manifest.json'), later, later);
      expect(await screenLinksAt('/?tab=questions')).toEqual([
        moduleLink('community_home-BBBBBBBB.js'),
        styleLink('community_home-BBBBBBBB.css'),
      ]);
    } finally {
      // Runs even when the expectation fails, so later tests find the first build again. Writing
      // it also gives the manifest the present time, which differs from the five seconds ahead set
      // above.
      writeBuild('AAAAAAAA');
    }
  });
});

describe("a build's manifest", () => {
  // The chunk is looked up by its name field, not by its key in the manifest: "community" finds
  // the entry keyed "_community-AAAAAAAA.js".
  const files = (text: string, chunk: string) => screenAssetsOf(text)(chunk);

  it.each([
    ['not JSON', '{', 'community'],
    ['without that chunk', JSON.stringify(manifest('AAAAAAAA')), 'plant_home'],
    // The entry is on the page already.
    ['naming the entry', JSON.stringify(manifest('AAAAAAAA')), 'index'],
    [
      'with a file name that could break out of the header',
      JSON.stringify({
        x: { file: 'assets/a>; rel=x, <b.js', name: 'community', css: ['/x.css'] },
      }),
      'community',
    ],
  ])('%s gives no files', (_case, text, chunk) => {
    // Unusable input gives empty lists instead of an error. In the last case the chunk is found,
    // yet both its script and its style sheet are left out.
    expect(files(text, chunk)).toEqual({ scripts: [], styles: [] });
  });

  it('survives chunks that import each other', () => {
    const text = JSON.stringify({
      a: { file: 'assets/a.js', name: 'a', imports: ['b'] },
      b: { file: 'assets/b.js', name: 'b', imports: ['a'] },
    });
    // From a the imports lead to b and back to a, which is not listed twice. The paths gain a
    // leading slash on the way.
    expect(files(text, 'a')).toEqual({ scripts: ['/assets/a.js', '/assets/b.js'], styles: [] });
  });
});

describe("the plant home's first row of pictures", () => {
  // Runs only when this group starts, so the tests above see a server without these plants.
  beforeAll(() => {
    // By name the approved plants are aster, basil, borage, chard and dill; alder is not approved.
    // The first three are aster, on another site, basil, and borage, whose path holds a space and
    // a quote, so only basil is announced. Chard and dill do not move up to fill the places.
    const plants: [string, Record<string, unknown>][] = [
      ['p1', { name: 'basil', approval: true, imageUrl: '/files/plants/basil.svg' }],
      ['p2', { name: 'aster', approval: true, imageUrl: 'https://elsewhere.example/aster.png' }],
      ['p3', { name: 'chard', approval: true, imageUrl: '/files/plants/chard.svg' }],
      ['p4', { name: 'dill', approval: true, imageUrl: '/files/plants/dill.svg' }],
      ['p5', { name: 'alder', approval: false, imageUrl: '/files/plants/alder.svg' }],
      ['p6', { name: 'borage', approval: true, imageUrl: '/files/plants/a b">.svg' }],
    ];
    for (const [id, data] of plants) server.ctx.documents.set('Plants', id, data as never);
  });

  // The pattern spells out the whole link, so one with another fixed width or priority counts as
  // absent. The widths are the number of comma-separated candidates in imagesrcset.
  const picturesAt = async (address: string) =>
    [
      ...((await fetch(`${server.url}${address}`)).headers.get('link') ?? '').matchAll(
        /<(\/files\/[^>?]+)\?w=256>; rel=preload; as=image; fetchpriority=high; imagesrcset="([^"]+)"/g,
      ),
    ].map((match) => ({ path: match[1], widths: match[2]!.split(', ').length }));

  it.each([
    // The first three published cards by name; another site's picture or an odd path is not fetched.
    ['/', ['/files/plants/basil.svg']],
    ['/?tab=home', ['/files/plants/basil.svg']],
    ['/?tab=questions', []],
    ['/?id=p1', []],
    ['/admin', []],
  ])('at %s', async (address, paths) => {
    const found = await picturesAt(address);
    expect(found.map((picture) => picture.path)).toEqual(paths);
    // Each announced picture must offer six candidates; the addresses without pictures skip this
    // loop.
    for (const picture of found) expect(picture.widths).toBe(6);
  });

  it('follows the catalogue', async () => {
    // Borage is already third by name, so a plain path is enough to have it announced, while chard
    // in fourth place stays out. The change remains in the shared store, so this test has to come
    // after the table above.
    server.ctx.documents.update('Plants', 'p6', { imageUrl: '/files/plants/borage.svg' });
    expect((await picturesAt('/')).map((picture) => picture.path)).toEqual([
      '/files/plants/basil.svg',
      '/files/plants/borage.svg',
    ]);
  });
});
