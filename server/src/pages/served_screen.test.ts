/*
 * Starts one server over a temporary built app, writes documents straight into its store, and
 * checks the HTML it answers with for the copy of a screen drawn into the index. The server, the
 * app directory and the documents are shared by all the tests and nothing is reset between them,
 * so order matters: the empty-catalogue test has to run before a plant is written, and later tests
 * use ids of their own. Regular expressions pull links, labels and texts out of the markup, so
 * expected values hold the escaped characters just as they were served. Two tests also call markup
 * functions directly, to try settings the running server does not have.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { styleHashes } from './page_styles.js';
import { learningMarkup } from './learning_markup.js';
import { guideMarkup } from './guide_markup.js';

let server: TestServer;
let appDir: string;
/**
 * The same string is written to disk and later expected inside the page and in the policy's hash,
 * so the two cannot drift apart. It must not contain a closing style tag, or the server would
 * leave the sheet out.
 */
const communityCss = '.community-home-screen{display:flex}';
/**
 * Holds the first-screen marker that the copy replaces. Pages that are not drawn are compared with
 * this whole string, so they must come back with the marker still in place.
 */
const index =
  '<!doctype html><title>Verdigo</title><body><div id="root"></div><!--first-screen--></body>';

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-served-'));
  writeFileSync(path.join(appDir, 'index.html'), index);
  // The community home's chunk and its style sheet, as the build lists them.
  mkdirSync(path.join(appDir, '.vite'));
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'assets', 'community_home-a1.css'), communityCss);
  // The style sheet's path is relative to the app directory, where the server reads it to put it
  // inside the copy. The script named here is never written, as no test asks for it.
  writeFileSync(
    path.join(appDir, '.vite', 'manifest.json'),
    JSON.stringify({
      'src/screens/community/community_home_screen.tsx': {
        file: 'assets/community_home-a1.js',
        name: 'community_home',
        css: ['assets/community_home-a1.css'],
      },
    }),
  );
  server = await startTestServer({ appDir });
});
// The server is closed before its directory goes, so that it is not left running over files that
// have been removed.
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Checks the status for every caller, so a page the server does not draw is also shown to answer
 * 200 with the plain index rather than an error.
 */
const page = async (address = '/') => {
  const response = await fetch(`${server.url}${address}`);
  expect(response.status).toBe(200);
  return response.text();
};

/** The served copy's cards: each card's link, label and picture address. */
const cardsOf = (html: string) =>
  [
    ...html.matchAll(/<a class="card-view" href="([^"]*)" aria-label="([^"]*)">.*?<img ([^>]*)>/g),
  ].map(([, href, label, image]) => ({ href, label, src: /src="([^"]*)"/.exec(image!)?.[1] }));

/**
 * An approved plant by default. The given fields are spread last and so win: plant('mint', {
 * approval: false }) is a pending one. The name also serves as the label and the picture's file
 * name unless they are overridden.
 */
const plant = (name: string, fields: Record<string, unknown> = {}) => ({
  name,
  autocompleteTerm: name,
  type: 'Herb',
  approval: true,
  imageUrl: `/files/plants/${name}.svg`,
  ...fields,
});

describe('the plant home as the server draws it', () => {
  // Needs the store as the server started with it, so it must stay ahead of the tests that write
  // plants or plant types.
  it('holds only the chip "All" and no card while the catalogue is empty, and says the app is drawn once its grid is empty too', async () => {
    const html = await page();
    expect(html).toContain('<div class="served-page"');
    expect(cardsOf(html)).toEqual([]);
    expect(
      [...html.matchAll(/class="plant-home-screen__type"[^>]*>([^<]*)</g)].map((m) => m[1]),
    ).toEqual(['All']);
    // With no card to wait for, an empty list window is the sign that the app has drawn the same
    // screen.
    expect(html).toContain('.plant-list__window:empty');
  });

  it('follows the catalogue: a new, an edited and a removed plant, and never a pending one', async () => {
    const documents = server.ctx.documents;
    // Oddly cased on purpose: the chips below are expected with each word capitalised, so "fruit
    // TREE" becomes "Fruit Tree".
    documents.set('Types', 'plantTypes', { names: ['herb', 'fruit TREE'] });
    documents.set('Plants', 'basil', plant('basil'));
    documents.set('Plants', 'apple', plant('apple', { type: 'Fruit', imageUrl: '' }));
    documents.set('Plants', 'mint', plant('mint', { approval: false }));
    let html = await page();
    // Apple was written after basil but comes first, so the order is not that of writing. Types
    // are lowercased in the label, and a picture under /files/ is asked for with w=256 while the
    // app's own image is not. Mint is pending and absent.
    expect(cardsOf(html)).toEqual([
      { href: '/?id=apple', label: 'apple, fruit', src: '/assets/images/plant4.png' },
      { href: '/?id=basil', label: 'basil, herb', src: '/files/plants/basil.svg?w=256' },
    ]);
    expect(
      [...html.matchAll(/class="plant-home-screen__type"[^>]*>([^<]*)</g)].map((m) => m[1]),
    ).toEqual(['All', 'Herb', 'Fruit Tree']);

    // Three writes of different kinds before one request. Each is to Plants, whose version is part
    // of what a kept copy is checked against, so the copy made for the first request no longer
    // matches and is drawn again.
    documents.set('Plants', 'basil', plant('basil', { autocompleteTerm: 'sweet basil' }));
    documents.set('Plants', 'mint', plant('mint'));
    documents.delete('Plants', 'apple');
    html = await page();
    // "sweet basil" stays ahead of "mint" although it sorts after it, so the order does not follow
    // the label shown.
    expect(cardsOf(html).map((card) => card.label)).toEqual(['sweet basil, herb', 'mint, herb']);
  });

  it('escapes what administrators typed, in text and in attributes alike', async () => {
    // The id and name "aaa" put this plant ahead of basil and mint, which are left from the test
    // before, so that it can be read below as the first card.
    server.ctx.documents.set(
      'Plants',
      'aaa',
      plant('aaa', {
        autocompleteTerm: '<script>alert(1)</script>',
        type: '"><img src=x onerror=alert(2)>',
        imageUrl: 'https://pictures.test/a.jpg" onerror="alert(3)',
      }),
    );
    const html = await page();
    // Only the text from the copy's opening tag on is checked, so nothing in the index's head can
    // affect the searches and counts.
    const served = html.slice(html.indexOf('<div class="served-page"'));
    // No element but the cards' own pictures, and every quote inside a value is a character.
    expect(served).not.toContain('<script');
    // Had the type closed its attribute, its own img would be counted on top of the one picture
    // per card, and the two lengths would differ.
    expect(served.match(/<img /g)).toHaveLength(cardsOf(html).length);
    expect(served).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    // The pattern reads up to the first real quote. An unescaped one would end the value at
    // "a.jpg", so seeing "onerror" inside it proves that it stayed part of the address. An address
    // on another host also gets no width added.
    expect(cardsOf(html)[0]?.src).toBe('https://pictures.test/a.jpg&#34; onerror=&#34;alert(3)');
  });

  // The address with questionId=q1 does lead to a screen the server can draw, but no such question
  // is stored, so its markup is undefined and the index is left as it was.
  it.each(['/?tab=add-plant', '/?id=', '/?questionId=q1', '/garden', '/admin'])(
    'is not in the page at %s, which opens on another screen',
    async (address) => {
      expect(await page(address)).toBe(index);
    },
  );
});

describe('the community home as the server draws it', () => {
  /** Each served question: its link and its text. */
  const questionsOf = (html: string) =>
    [
      ...html.matchAll(
        /<a class="card-view-questions__body" href="([^"]*)"><span class="card-view-questions__question">([^<]*)</g,
      ),
    ].map(([, href, question]) => ({ href, question }));

  it('holds the newest approved questions and the tags, escaped, and follows them as they change', async () => {
    const documents = server.ctx.documents;
    // Approved and without pictures unless the fields, spread last, say otherwise.
    const question = (
      words: string,
      createdDate: string,
      fields: Record<string, unknown> = {},
    ) => ({
      question: words,
      createdDate,
      approval: true,
      images: [],
      ...fields,
    });
    documents.set('Tags', 'soil', { name: 'soil <b>' });
    documents.set('Questions', 'older', question('Why <b>curl</b>?', '2024-05-01 – 09:30'));
    documents.set(
      'Questions',
      'newer',
      question('When to sow?', '2024-06-01 – 09:30', { images: ['/files/q/a.jpg'] }),
    );
    // Dated after the other two, so it would head the list if approval were not looked at.
    documents.set(
      'Questions',
      'pending',
      question('Not yet', '2024-07-01 – 09:30', { approval: false }),
    );
    let html = await page('/?tab=questions');
    expect(questionsOf(html)).toEqual([
      { href: '/?questionId=newer', question: 'When to sow?' },
      { href: '/?questionId=older', question: 'Why &#60;b&#62;curl&#60;/b&#62;?' },
    ]);
    expect(html).toContain('<span>soil &#60;b&#62;</span>');
    expect(html).toContain('<img src="/files/q/a.jpg"');

    documents.set('Questions', 'pending', question('Not yet', '2024-07-01 – 09:30'));
    documents.delete('Questions', 'older');
    html = await page('/?tab=questions');
    // Once approved, the question dated July goes above the one dated June. Alphabetical order of
    // the ids would put "newer" first, so this also shows that the date decides.
    expect(questionsOf(html).map((card) => card.href)).toEqual([
      '/?questionId=pending',
      '/?questionId=newer',
    ]);
  });
});

describe("a question's page as the server draws it", () => {
  /** The served question's text and each served answer's text, in order. */
  const served = (html: string) => ({
    question: /class="question-header-section__text"[^>]*>([^<]*)</.exec(html)?.[1],
    answers: [...html.matchAll(/class="single-comment__message"[^>]*>([^<]*)</g)].map((m) => m[1]),
  });
  // An approved answer to q-page unless the fields say otherwise. Calling it again with the same
  // id and no fields writes approval true over an earlier false, which is how a2 is approved
  // below.
  const answer = (id: string, message: string, fields: Record<string, unknown> = {}) =>
    server.ctx.documents.set('Comments', id, {
      message,
      questionId: 'q-page',
      approval: true,
      admin: false,
      images: [],
      ...fields,
    });

  it('holds the approved question and only its approved answers, escaped, and follows approvals', async () => {
    const documents = server.ctx.documents;
    // Markup or quotes are placed in the text, the asker's name, the state and the picture's
    // address, because each is written into the page at a different spot and has to be escaped
    // there.
    documents.set('Questions', 'q-page', {
      question: 'Why do <b>my</b> "leaves" curl?',
      userData: { id: 'u1', name: '<i>Sam</i>' },
      createdDate: '2024-06-01 – 09:30',
      state: '<solved>',
      approval: true,
      images: ['/files/q/a.jpg" onerror="alert(1)'],
    });
    answer('a1', 'Water <script>alert(2)</script> less', { admin: true });
    answer('a2', 'Not yet seen', { approval: false });
    // Approved, but tied to another question, so approval alone must not be enough to show it.
    answer('a3', 'Of another question', { questionId: 'q-other' });
    let html = await page('/?questionId=q-page');
    expect(served(html)).toEqual({
      question: 'Why do &#60;b&#62;my&#60;/b&#62; &#34;leaves&#34; curl?',
      answers: ['Water &#60;script&#62;alert(2)&#60;/script&#62; less'],
    });
    const copy = html.slice(html.indexOf('<div class="served-page"'));
    expect(copy).not.toContain('<script');
    // The asker's name is shown, but the id stored beside it must not reach the page.
    expect(copy).not.toContain('u1');
    expect(copy).toContain(
      '<span class="question-header-section__asker">&#60;i&#62;Sam&#60;/i&#62;</span>',
    );
    expect(copy).toContain('<img src="/files/q/a.jpg&#34; onerror=&#34;alert(1)"');
    expect(copy).toContain('<span class="single-comment__badge">Admin</span>');
    // Until the app shows as many answers, the copy stays.
    expect(copy).toContain('article.single-comment:nth-of-type(1)');

    // Only Comments is written here, not Questions, so the second answer appears only if the kept
    // copy depends on both collections.
    answer('a2', 'Now approved');
    html = await page('/?questionId=q-page');
    expect(served(html).answers).toEqual([
      'Water &#60;script&#62;alert(2)&#60;/script&#62; less',
      'Now approved',
    ]);
    // The position to wait for rises from 1 to 2 with the number of answers drawn. With the old
    // one, the copy could go before the app had shown the second answer.
    expect(html).toContain('article.single-comment:nth-of-type(2)');
  });

  it('is not drawn for a question not approved, or none of that id', async () => {
    server.ctx.documents.set('Questions', 'q-pending', {
      question: 'Pending',
      approval: false,
      images: [],
    });
    // That there is nothing to draw is itself kept under the question's id. The later write
    // changes the version of Questions, so the kept result is not used again once the question is
    // approved.
    expect(await page('/?questionId=q-pending')).toBe(index);
    expect(await page('/?questionId=q-missing')).toBe(index);
    // A question approved later is drawn at once, with the copy of another kept apart.
    server.ctx.documents.set('Questions', 'q-pending', {
      question: 'Pending no more',
      approval: true,
      images: [],
    });
    expect(await page('/?questionId=q-pending')).toContain('>Pending no more</p>');
    // Relies on q-page and its approved answer a2, both left by the test above.
    expect(await page('/?questionId=q-page')).toContain('Now approved');
  });
});

describe("a plant's guide as the server draws it", () => {
  /** The served guide's bar title, head values, picture and sections (title and text). */
  const guideOf = (html: string) => ({
    title: /class="plant-screen__title[^"]*">([^<]*)</.exec(html)?.[1],
    values: [...html.matchAll(/<dd class="plant-view-head__value[^"]*"[^>]*>([^<]*)</g)].map(
      (m) => m[1],
    ),
    picture: /class="shared-element plant-view-head__picture"><img src="([^"]*)"/.exec(html)?.[1],
    sections: [
      ...html.matchAll(
        /<h2 class="step-information__title">([^<]*)<\/h2><p class="step-information__content">([^<]*)</g,
      ),
    ].map(([, title, content]) => `${title}: ${content}`),
  });

  it('holds the approved plant, escaped, with the texts the app shows for what it lacks, and follows edits', async () => {
    const documents = server.ctx.documents;
    // Care and cycleDays are null while most other guide texts are absent altogether, as the two
    // cases are shown differently.
    documents.set(
      'Plants',
      'g-basil',
      plant('g-basil', {
        autocompleteTerm: 'Basil <script>alert(1)</script>',
        type: '"herb"',
        cycleDays: null,
        imageUrl: '/files/plants/b.jpg" onerror="alert(2)',
        preparing: 'Sow <b>indoors</b>',
        care: null,
      }),
    );
    let html = await page('/?id=g-basil');
    const copy = html.slice(html.indexOf('<div class="served-page"'));
    expect(copy).not.toContain('<script');
    expect(copy.match(/<img /g)).toHaveLength(1);
    const guide = guideOf(html);
    // The name is upper-cased in the head but not in the bar title. The escapes come through
    // unchanged because their numeric form has no letters. A missing number of days is shown by
    // its field name, not upper-cased.
    expect(guide).toMatchObject({
      title: 'Basil &#60;script&#62;alert(1)&#60;/script&#62;',
      values: [
        'BASIL &#60;SCRIPT&#62;ALERT(1)&#60;/SCRIPT&#62;',
        '&#34;HERB&#34;',
        'cycleDays not added',
      ],
      picture: '/files/plants/b.jpg&#34; onerror=&#34;alert(2)',
    });
    // A null text shows the section's own words; an absent one, an empty line.
    expect(guide.sections).toEqual([
      'Preparing Guide: Sow &#60;b&#62;indoors&#60;/b&#62;',
      'Planting Guide - Soil Based: ',
      'Planting Guide - Hydroponic: ',
      'Care: care content will be update soon',
      'Fertilizers: ',
      'Pests/ Diseases: ',
      'Other Parameters: ',
    ]);
    // Until the app shows every section under the banner and its picture, the copy stays.
    expect(copy).toContain('.step-information:nth-of-type(7)');
    // While the app still shows the spinner in the guide's head, this condition fails and the copy
    // remains.
    expect(copy).toContain(':not(:has(.plant-view-head__spinner))');

    // Drops the earlier label, so the title falls back to the helper's default, the name. "plant4"
    // is a bare name rather than an address and is resolved to the app's own image.
    documents.set(
      'Plants',
      'g-basil',
      plant('g-basil', { care: 'Pinch the tips', imageUrl: 'plant4' }),
    );
    html = await page('/?id=g-basil');
    expect(guideOf(html)).toMatchObject({
      title: 'g-basil',
      picture: '/assets/images/plant4.png',
    });
    expect(guideOf(html).sections[3]).toBe('Care: Pinch the tips');
  });

  it('is not drawn for a plant not approved, unreadable, or none of that id', async () => {
    const documents = server.ctx.documents;
    documents.set('Plants', 'g-pending', plant('g-pending', { approval: false }));
    // Approved, but its care is a number where a text is expected. Such a plant is not drawn at
    // all, and the page still answers with the plain index.
    documents.set('Plants', 'g-odd', plant('g-odd', { care: 42 }));
    for (const id of ['g-pending', 'g-odd', 'g-missing'])
      expect(await page(`/?id=${id}`)).toBe(index);
    // Approved later, it is drawn at once.
    documents.set('Plants', 'g-pending', plant('g-pending'));
    expect(guideOf(await page('/?id=g-pending')).title).toBe('g-pending');
  });

  it('stops above the upper banner unless the build shows test banners, which always come', () => {
    server.ctx.documents.set('Plants', 'g-mint', plant('g-mint', { care: 'Keep moist' }));
    // Called directly because the server derives testAds from its publisherTag setting when it
    // starts, so one running server can show only one of the two cases.
    const withBanner = guideMarkup(server.ctx.documents, 'g-mint', { testAds: true })!;
    const without = guideMarkup(server.ctx.documents, 'g-mint', { testAds: false })!;
    expect(withBanner).toContain('<div class="plant-view__top-banner">');
    expect(guideOf(withBanner).sections).toHaveLength(7);
    expect(without).not.toContain('plant-view__top-banner');
    // The care text is stored but not drawn: all seven sections come below the upper banner, where
    // this copy stops.
    expect(guideOf(without)).toMatchObject({ title: 'g-mint', sections: [] });
    // With no section drawn, the copy must not wait for one by position.
    expect(without).not.toContain('nth-of-type');
  });
});

describe('the Learning tab as the server draws it', () => {
  // Takes the place of the outer helper of the same name, as these cards have another class. Each
  // whole card is matched first and its picture looked for inside it, so a card without one gives
  // undefined instead of borrowing the next card's.
  const cardsOf = (html: string) =>
    [...html.matchAll(/<a class="card-view-blog" href="([^"]*)">.*?<\/a>/g)].map(
      ([card, href]) => ({
        href,
        src: /<img src="([^"]*)"/.exec(card)?.[1],
      }),
    );

  it('holds the categories above the banner, with the pictures and blog the build was given', async () => {
    expect(cardsOf(await page('/?tab=learning'))).toEqual([
      {
        href: 'https://blog.verdigo.app/category/blog/home-gardening/',
        src: '/assets/images/blog_home_gardening.svg',
      },
      {
        href: 'https://blog.verdigo.app/category/blog/hydroponics/',
        src: '/assets/images/blog_hydroponics.svg',
      },
      {
        href: 'https://blog.verdigo.app/category/blog/fertilizer/',
        src: '/assets/images/blog_fertilizers.svg',
      },
    ]);
    // The blog address ends in a slash, yet the expected links have just one before "category".
    // The pictures are split at the comma, trimmed and dealt out by position, so two pictures
    // leave the third category without.
    const configured = learningMarkup({
      blogBaseUrl: 'https://blog.test/"><script>/',
      categoryPictures: 'https://p.test/a.png, https://p.test/b.png" onerror="x',
    });
    expect(configured).not.toContain('<script');
    expect(cardsOf(configured)).toEqual([
      {
        href: 'https://blog.test/&#34;&#62;&#60;script&#62;/category/blog/home-gardening/',
        src: 'https://p.test/a.png',
      },
      {
        href: 'https://blog.test/&#34;&#62;&#60;script&#62;/category/blog/hydroponics/',
        src: 'https://p.test/b.png&#34; onerror=&#34;x',
      },
      // A category with no picture configured has none, as in the app.
      {
        href: 'https://blog.test/&#34;&#62;&#60;script&#62;/category/blog/fertilizer/',
        src: undefined,
      },
    ]);
  });
});

describe("a lazy screen's served copy", () => {
  it('carries its style sheets inside it, allowed by hash, and the plant home none', async () => {
    // Fetched without the page helper because the headers are needed as well as the text.
    const response = await fetch(`${server.url}/?tab=questions`);
    const html = await response.text();
    const block = `<style>${communityCss}</style>`;
    // The block must directly follow the copy's opening tag, so that it leaves with the copy. The
    // CSS enters the pattern unescaped, which works for this sheet: its dot matches itself, and
    // its braces hold no number and are taken literally. A sheet with other special characters
    // would need escaping.
    expect(html).toMatch(new RegExp(`^[\\s\\S]*<div class="served-page"[^>]*>${block}`));
    expect(response.headers.get('content-security-policy')).toContain(
      `style-src 'self' ${styleHashes(block)[0]}`,
    );
    // Its files are the takeover's, not the first paint's: none is fetched ahead of the page.
    expect(response.headers.get('link') ?? '').not.toContain('/assets/');
    // The plant home names no chunk, so it gets no style block, and the policy must not allow a
    // hash for something the page does not hold.
    const home = await fetch(server.url);
    expect(await home.text()).not.toContain('<style>');
    expect(home.headers.get('content-security-policy')).not.toContain(styleHashes(block)[0]);
  });
});
