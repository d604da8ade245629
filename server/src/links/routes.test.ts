/*
 * Drives the short-link service and the shared items' web pages through HTTP requests to a test
 * server and checks statuses, headers and bodies. Request builders produce the bodies, one helper
 * posts them and another takes the short link out of a successful answer, which the tests then
 * fetch. The three groups each start a server of their own before their tests and close it
 * afterwards, so the tests inside a group share one database. Some checks therefore compare the
 * database before and after a request rather than expect it to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import validator from 'validator';
import { startTestServer, type TestServer } from '../testing/test_server.js';

/**
 * Holds the characters that HTML escaping must change, and a "/" as well, so that as a plant's
 * name it also tests the splitting of paths into segments.
 */
const hostile = `<script>alert("x")</script> & 'quotes'`;

/**
 * Hands back the response unchecked and takes a body of unknown type, so the same helper serves
 * requests that must succeed and malformed ones that must be refused.
 */
async function createLink(server: TestServer, body: unknown): Promise<Response> {
  return fetch(`${server.url}/v1/links`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The request the app's link service makes for an item, as its tables give it. */
function plantLinkRequest(base: string, id: string, name: string) {
  // The name is encoded once here and goes into the link's query without a second encoding, the
  // form rawQueryValue returns unchanged. "cherry tomato" travels as "cherry%20tomato", and an "&"
  // in a name would be "%26", so it can't end the link parameter early.
  const fallbackUrl = `${base}/plants/${encodeURIComponent(name)}`;
  return {
    link: `${base}/?id=${encodeURIComponent(id)}&link=${fallbackUrl}`,
    uriPrefix: base,
    androidParameters: { packageName: 'app.verdigo', fallbackUrl, minimumVersion: 1 },
    iosParameters: { bundleId: 'app.verdigo', appStoreId: '123', fallbackUrl, minimumVersion: '1' },
  };
}

function questionLinkRequest(base: string, id: string, text: string) {
  // Text and id are joined before encoding: "Why & how?" with "q-1" gives
  // "Why%20%26%20how%3F-q-1". Decoded, that ends in "-q-1", which webFallback demands for a
  // question.
  const fallbackUrl = `${base}/questions/${encodeURIComponent(`${text}-${id}`)}`;
  return {
    link: `${base}/?questionId=${id}&link=${fallbackUrl}`,
    uriPrefix: base,
    androidParameters: { packageName: 'app.verdigo', fallbackUrl, minimumVersion: 1 },
    iosParameters: { bundleId: 'app.verdigo', appStoreId: '123', fallbackUrl, minimumVersion: '1' },
  };
}

async function shortLinkOf(response: Response): Promise<string> {
  // Checked before the body is read, so a refused request fails on its status and not on an
  // undefined link. Reading uses up the body, so a response can be passed in only once.
  expect(response.status).toBe(200);
  return ((await response.json()) as { shortLink: string }).shortLink;
}

/** A preview tag's value as a crawler reads it. */
const metaOf = (html: string, property: string) =>
  validator.unescape(
    new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(html)?.[1] ?? '',
  );

describe('short links', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('redirects a short link into the app at the item, for plants and questions alike', async () => {
    for (const [request, target] of [
      [plantLinkRequest(server.url, 'tomato', 'cherry tomato'), '/?id=tomato'],
      [questionLinkRequest(server.url, 'q-1', 'Why & how?'), '/?questionId=q-1'],
    ] as const) {
      const shortLink = await shortLinkOf(await createLink(server, request));
      expect(shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]{12}$`));
      // Without manual mode fetch would follow the redirect, and the 302 and its location could
      // not be seen.
      const response = await fetch(shortLink, { redirect: 'manual' });
      expect(response.status).toBe(302);
      const location = response.headers.get('location')!;
      // The location is a path, since links are stored without their origin.
      expect(location.startsWith(`${target}&link=`)).toBe(true);
      // Resolved against the server, the location must equal the requested link character for
      // character, which fails if the nested page address is decoded or encoded again on its way
      // through the store.
      expect(new URL(location, server.url).href).toBe(request.link);
    }
  });

  // The store inserts a new row for every request without looking for an equal link, so equal
  // bodies still get separate codes.
  it('gives the same item shared twice two codes', async () => {
    const request = plantLinkRequest(server.url, 'basil', 'basil');
    const first = await shortLinkOf(await createLink(server, request));
    const second = await shortLinkOf(await createLink(server, request));
    expect(first).not.toBe(second);
    for (const link of [first, second])
      expect((await fetch(link, { redirect: 'manual' })).status).toBe(302);
  });

  // Rows are functions of the base because the table is built before beforeAll has started the
  // server. Most differ from a valid request in one point. The question row appends "2", so its
  // page ends in "-q-12" while the id is still "q-1".
  it.each<[string, (base: string) => unknown]>([
    ['another site', () => plantLinkRequest('https://evil.example', 'tomato', 'tomato')],
    ['another port of this host', (b) => plantLinkRequest(b.replace(/:\d+$/, ':1'), 'x', 'x')],
    ['a page other than the root', (b) => ({ link: `${b}/admin?id=tomato` })],
    ['a protocol-relative address', () => ({ link: '//evil.example/?id=tomato' })],
    ['credentials in the address', (b) => ({ link: b.replace('://', '://me:pw@') + '/?id=x' })],
    ['an unknown query key', (b) => ({ link: `${b}/?id=tomato&next=https://evil.example` })],
    ['a repeated key', (b) => ({ link: `${b}/?id=a&id=b` })],
    ['neither id nor questionId', (b) => ({ link: `${b}/?link=${b}/plants/x` })],
    ['both id and questionId', (b) => ({ link: `${b}/?id=a&questionId=b` })],
    ['an empty id', (b) => ({ link: `${b}/?id=` })],
    ['a fragment', (b) => ({ link: `${b}/?id=a#x` })],
    [
      'a web fallback elsewhere',
      (b) => ({ link: `${b}/?id=a&link=https://evil.example/plants/a` }),
    ],
    ['a plant with a question page', (b) => ({ link: `${b}/?id=a&link=${b}/questions/x-a` })],
    ['a question page of another id', (b) => questionLinkRequest(b, 'q-1', 'x').link + '2'],
    [
      'an Android fallback elsewhere',
      (b) => ({
        link: `${b}/?id=a`,
        androidParameters: { packageName: 'p', fallbackUrl: 'https://evil.example/plants/a' },
      }),
    ],
    [
      'a foreign domain prefix',
      (b) => ({ ...plantLinkRequest(b, 'a', 'a'), uriPrefix: 'https://x.example' }),
    ],
    ['an unknown member', (b) => ({ link: `${b}/?id=a`, redirect: 'https://evil.example' })],
    ['no link', () => ({})],
    ['a link that is no address', () => ({ link: 'tomato' })],
  ])('refuses %s and keeps nothing', async (_name, build) => {
    // Earlier tests have left rows behind, so the count is compared with itself and not with zero.
    const before = server.ctx.db.prepare('SELECT count(*) AS n FROM short_links').get();
    const response = await createLink(server, build(server.url));
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('bad-request');
    expect(server.ctx.db.prepare('SELECT count(*) AS n FROM short_links').get()).toEqual(before);
  });

  // BASE in an expected message stands for the server's address, known only once it runs. The
  // newline row depends on the characters being checked before the address is parsed, because the
  // URL parser drops newlines silently and would read the id as "ab".
  it.each<[string, (base: string) => unknown, string]>([
    ['a list for a body', () => [], 'The body must be a JSON object.'],
    ['no link', () => ({}), 'link must be a non-empty text of at most 4096 characters.'],
    [
      'a link as a number',
      () => ({ link: 7 }),
      'link must be a non-empty text of at most 4096 characters.',
    ],
    [
      'a link with a newline',
      (b) => ({ link: `${b}/?id=a\nb` }),
      'link may not hold control characters.',
    ],
    [
      'an unknown member',
      (b) => ({ link: `${b}/?id=a`, redirect: 'x' }),
      'Unknown member "redirect" in the body.',
    ],
    [
      'an unknown Android member',
      (b) => ({ link: `${b}/?id=a`, androidParameters: { packageName: 'p', intent: 'x' } }),
      'Unknown member "intent" in androidParameters.',
    ],
    [
      'Android parameters that are no object',
      (b) => ({ link: `${b}/?id=a`, androidParameters: null }),
      'androidParameters must be an object.',
    ],
    [
      'a negative Android version',
      (b) => ({ link: `${b}/?id=a`, androidParameters: { packageName: 'p', minimumVersion: -1 } }),
      'androidParameters.minimumVersion must be a whole number.',
    ],
    [
      'no iOS bundle',
      (b) => ({ link: `${b}/?id=a`, iosParameters: {} }),
      'iosParameters.bundleId must be a non-empty text of at most 255 characters.',
    ],
    [
      'a foreign domain prefix given as a number',
      (b) => ({ link: `${b}/?id=a`, uriPrefix: 7 }),
      "uriPrefix must be this app's address, BASE.",
    ],
  ])('refuses %s, saying what is wrong', async (_name, build, message) => {
    const response = await createLink(server, build(server.url));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: { code: 'bad-request', message: message.replace('BASE', server.url) },
    });
  });

  // The first code has the shape of a real one but was not handed out. "a/b/c/d/e/f/" is also
  // twelve characters long, yet its slashes make segmentOf return null. "%3Cscript%3E" is twelve
  // characters only while encoded and decodes to eight.
  it.each(['AAAAAAAAAAAA', 'short', 'a/b/c/d/e/f/', '%3Cscript%3E', ''])(
    'answers a small page, not a redirect, for the unknown code "%s"',
    async (code) => {
      const response = await fetch(`${server.url}/l/${code}`, { redirect: 'manual' });
      expect(response.status).toBe(404);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await response.text();
      expect(html).toContain('This link is unknown or has expired.');
      expect(html).toContain('href="/"');
      expect(html).not.toContain('<script');
    },
  );
});

describe('web pages of shared items', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // Documents are written straight into the store. Pages look plants up by autocompleteTerm, so
    // the differing name "hostile" plays no part in the lookup, and p2 and q2 exist only to be
    // held back as unapproved.
    const docs = server.ctx.documents;
    docs.set('Plants', 'p1', {
      name: 'hostile',
      autocompleteTerm: hostile,
      type: 'herb',
      cycleDays: '30',
      guide: `Sow thinly.\nWater ${hostile}.`,
      approval: true,
      imageUrl: '/files/plants/hostile.jpg',
    });
    docs.set('Plants', 'p2', { autocompleteTerm: 'secret bean', approval: false });
    docs.set('Questions', 'q-1', {
      question: `Why do ${hostile} leaves curl?`,
      approval: true,
      state: 'solved',
      tags: ['Leaves'],
      images: ['javascript:alert(1)'],
    });
    docs.set('Questions', 'q2', { question: 'Pending?', approval: false });
  });
  afterAll(() => server.close());

  it('shows an approved plant, escaped, with preview tags and the way into the app', async () => {
    // Encoding turns the "/" of the closing tag into "%2F". The route splits the raw address
    // before decoding it, so the name remains one segment.
    const page = `${server.url}/plants/${encodeURIComponent(hostile)}`;
    const response = await fetch(page);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;&#x2F;script&gt;');
    // metaOf undoes one round of escaping, so equality also shows that the title was not escaped
    // twice.
    expect(metaOf(html, 'og:title')).toBe(hostile);
    // The guide's line break has become a space in the description.
    expect(metaOf(html, 'og:description')).toMatch(/^Sow thinly\. Water /);
    expect(metaOf(html, 'og:image')).toBe(`${server.url}/files/plants/hostile.jpg`);
    expect(metaOf(html, 'og:url')).toBe(page);
    expect(html).toContain(`href="${validator.escape(`${server.url}/?id=p1`)}"`);
  });

  it('shows an approved question found by the id after its text, a picture only over http(s)', async () => {
    const text = `Why do ${hostile} leaves curl?`;
    // The id has a dash of its own, so approvedQuestion first tries "1", finds nothing, and then
    // finds "q-1".
    const page = `${server.url}/questions/${encodeURIComponent(`${text}-q-1`)}`;
    const response = await fetch(page);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).not.toContain('<script>');
    expect(metaOf(html, 'og:title')).toBe(text);
    expect(metaOf(html, 'og:description')).toContain('Solved · Leaves');
    // The question's only picture has a javascript: address, so the preview falls back to the
    // app's icon.
    expect(metaOf(html, 'og:image')).toBe(`${server.url}/icons/icon-512.png`);
    expect(metaOf(html, 'og:url')).toBe(page);
    expect(html).toContain(`href="${validator.escape(`${server.url}/?questionId=q-1`)}"`);
    expect(html).not.toContain('javascript:');
  });

  // Unapproved items give the same answer as missing ones, so the page doesn't reveal that they
  // exist.
  it.each([
    ['an unapproved plant', '/plants/secret%20bean', 'This plant is not in the Verdigo guide.'],
    ['a missing plant', '/plants/nothing', 'This plant is not in the Verdigo guide.'],
    ['a plant under two segments', '/plants/a/b', 'This plant is not in the Verdigo guide.'],
    [
      'an unapproved question',
      '/questions/Pending%3F-q2',
      'This question is not in the Verdigo community.',
    ],
    [
      'a missing question',
      '/questions/What-nope',
      'This question is not in the Verdigo community.',
    ],
    ['an empty question page', '/questions/', 'This question is not in the Verdigo community.'],
  ])('answers a 404 page for %s', async (_name, path, text) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(text);
  });
});

describe('link creation limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The route takes the smaller of 60 and this setting, so three links a minute are allowed. A
    // separate server keeps the low limit away from the other groups.
    server = await startTestServer({ writeRateLimit: 3 });
  });
  afterAll(() => server.close());

  it('refuses a caller past its limit while the links already made keep working', async () => {
    const request = plantLinkRequest(server.url, 'tomato', 'tomato');
    const made = [];
    // Sent one after another, these use up the limit of three, and the fourth request must get
    // 429.
    for (let i = 0; i < 3; i++) made.push(await shortLinkOf(await createLink(server, request)));
    const refused = await createLink(server, request);
    expect(refused.status).toBe(429);
    expect((await fetch(made[0]!, { redirect: 'manual' })).status).toBe(302);
  });
});
