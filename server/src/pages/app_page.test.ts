/*
 * Checks the app's page as a browser receives it: its compression, caching and style policy, how
 * the policy follows a changed index file, and which early reads the Link header names. One server
 * and one temporary build directory serve the whole file, so a test that changes the index must
 * put it back. The last group fills the document store first, then compares the header for a table
 * of addresses. Expected paths come from the same helpers the server uses, so these tests pin down
 * which reads are named, not how their addresses are spelt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { styleHashes } from './page_styles.js';
import {
  answerListPath,
  plantPath,
  questionListPath,
  questionPath,
  tagListPath,
} from './page_preloads.js';

let server: TestServer;
let appDir: string;
// Large enough to be worth compressing, as a page with its first styles inline is.
const index = `<!doctype html><title>Verdigo</title><style>${'.a{color:red}'.repeat(400)}</style>`;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-app-'));
  writeFileSync(path.join(appDir, 'index.html'), index);
  server = await startTestServer({ appDir });
});
// The server goes first, as it reads from the directory that is then removed.
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("the app's page", () => {
  // The addresses the app itself opens: its links carry their screen in the query.
  // Also the addresses only the page fallback answers.
  it.each(['/', '/?tab=questions', '/?questionId=q1', '/index.html', '/community', '/a/b?c=d'])(
    'at %s comes compressed, revalidated, under the page policy',
    async (address) => {
      const response = await fetch(`${server.url}${address}`, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      // fetch unpacks the body but leaves the content-encoding header in place, so both the text
      // and the compression can be checked.
      expect(await response.text()).toBe(index);
      expect(response.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      // The policy must carry at least one hash next to 'self', which is what admits the page's
      // inline style block.
      expect(response.headers.get('content-security-policy')).toContain(
        "style-src 'self' 'sha256-",
      );
    },
  );
});

describe("the app's page after a rebuild under the running server", () => {
  it('allows the new inline styles and no longer the old ones', async () => {
    const policyOf = async () =>
      (await fetch(server.url)).headers.get('content-security-policy') ?? '';
    // The index has a single style block, so the first hash is the only one.
    const [before] = styleHashes(index);
    // This request also makes the server work out its policy from the first index, so the later
    // one shows that it is made anew.
    expect(await policyOf()).toContain(before);
    // Replaces the first of the 400 rules only; one changed rule is enough to give the block
    // another hash.
    const rebuilt = index.replace('color:red', 'color:blue');
    try {
      writeFileSync(path.join(appDir, 'index.html'), rebuilt);
      // The same size: only the time tells the files apart.
      utimesSync(path.join(appDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      const policy = await policyOf();
      expect(policy).toContain(styleHashes(rebuilt)[0]);
      expect(policy).not.toContain(before);
    } finally {
      // Runs even when an expectation above fails, so the tests that follow still find the
      // original page.
      writeFileSync(path.join(appDir, 'index.html'), index);
    }
  });
});

describe("the app's page names the reads its screen starts with", () => {
  const fetchLink = (path: string) => `<${path}>; rel=preload; as=fetch; crossorigin=anonymous`;
  // An approved question with two photos unless `fields` says otherwise; of the photos, only the
  // first may be named.
  const question = (fields: Record<string, unknown>) => ({
    question: 'Why do my tomato leaves curl?',
    approval: true,
    images: ['/files/question/curl.jpg', '/files/question/second.jpg'],
    ...fields,
  });

  // Runs after the file's own beforeAll, so the server is already up, and writes straight into its
  // store.
  beforeAll(() => {
    const documents = server.ctx.documents;
    documents.set('Questions', 'approved', question({ createdDate: '2024-05-01 – 09:30' }));
    documents.set(
      'Questions',
      'newest',
      question({ createdDate: '2024-06-01 – 09:30', images: ['/files/question/newest.jpg'] }),
    );
    // Dated after "newest" but not approved: the list's photo must still be that of "newest".
    documents.set(
      'Questions',
      'newest-pending',
      question({ createdDate: '2024-07-01 – 09:30', approval: false, images: ['/files/x.jpg'] }),
    );
    documents.set('Questions', 'pending', question({ approval: false }));
    // A photo on another host fails the pattern for this server's own files, so only the two reads
    // are named.
    documents.set('Questions', 'elsewhere', question({ images: ['https://x.test/a.jpg'] }));
    // The ">" and ";" in this path would end the link early and add parameters of its own, so the
    // photo must be left out.
    documents.set('Questions', 'odd', question({ images: ['/files/a>; rel=x, <b.jpg'] }));
    const plant = (fields: Record<string, unknown>) => ({
      autocompleteTerm: 'basil',
      approval: true,
      imageUrl: '/files/plants/basil.svg',
      ...fields,
    });
    documents.set('Plants', 'basil', plant({}));
    // Its picture is a valid path of this server, so only the missing approval keeps it out of the
    // header.
    documents.set('Plants', 'pending-plant', plant({ approval: false }));
    documents.set('Plants', 'no-picture', plant({ imageUrl: '' }));
  });

  // Each row is an address and its links in exact order, with null for no header at all. The id
  // "a%3E%3B%20rel%3Dx" decodes to "a>; rel=x", which fails the document id pattern and stops the
  // page from naming anything.
  it.each([
    [
      '/?questionId=approved',
      [
        fetchLink(questionPath('approved')),
        fetchLink(answerListPath('approved')),
        '</files/question/curl.jpg>; rel=preload; as=image; fetchpriority=high',
      ],
    ],
    // Its page reads it too (and says it is not there yet), but shows no photo.
    [
      '/?questionId=pending',
      [fetchLink(questionPath('pending')), fetchLink(answerListPath('pending'))],
    ],
    [
      '/?questionId=elsewhere',
      [fetchLink(questionPath('elsewhere')), fetchLink(answerListPath('elsewhere'))],
    ],
    ['/?questionId=odd', [fetchLink(questionPath('odd')), fetchLink(answerListPath('odd'))]],
    [
      '/?questionId=unknown',
      [fetchLink(questionPath('unknown')), fetchLink(answerListPath('unknown'))],
    ],
    // The newest approved question heads the list.
    [
      '/community?tab=questions',
      [
        fetchLink(questionListPath),
        fetchLink(tagListPath),
        '</files/question/newest.jpg>; rel=preload; as=image; fetchpriority=high',
      ],
    ],
    ['/?questionId=a%3E%3B%20rel%3Dx', null],
    // A guide: its plant wins over a question, as in the app.
    [
      '/?id=basil&questionId=approved',
      [
        fetchLink(plantPath('basil')),
        '</files/plants/basil.svg>; rel=preload; as=image; fetchpriority=high',
      ],
    ],
    ['/?id=pending-plant', [fetchLink(plantPath('pending-plant'))]],
    ['/?id=no-picture', [fetchLink(plantPath('no-picture'))]],
    ['/?id=a%3E%3B%20rel%3Dx', null],
    ['/?tab=learning', null],
    ['/', null],
  ])('at %s', async (address, links) => {
    const response = await fetch(`${server.url}${address}`);
    // An id that is refused or unknown affects the header alone; the page itself is still
    // answered.
    expect(response.status).toBe(200);
    // Splitting on a comma and a space undoes the server's join: the encoded query text holds
    // neither character bare, so no link is cut in two.
    expect(response.headers.get('link')?.split(', ') ?? null).toEqual(links);
  });
});
