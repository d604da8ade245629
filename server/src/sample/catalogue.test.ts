/*
 * Loads the sample catalogue into a fresh database and checks the content that was stored: plants,
 * pictures, types, tags, questions and answers. One context is made before the tests and shared by
 * them; they read from it and write nothing, so they can run in any order. Many checks are tables
 * of a title and a rule, handed to it.each, which gathers the ids that break the rule and expects
 * an empty list, so a failure names each offending document. Plant content rules look at approved
 * plants created by "verdigo", while layout, uniqueness and type checks take in the suggestions
 * too.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createContext } from '../config/context.js';
import { readSettings } from '../config/settings.js';
import type { ServerContext } from '../config/server_context.js';
import type { Fields, Value } from '../documents/values.js';
import { loadSampleIfEmpty, sampleDir } from './load_sample.js';

/**
 * Fields that hold text or null. The list serves two checks: the layout test takes any key outside
 * the set below as unknown, and the presence rule expects these keys on approved plants, apart
 * from "hydroponic" and "name".
 */
const textKeys = [
  'id',
  'keyword',
  'name',
  'autocompleteTerm',
  'type',
  'cycleDays',
  'metaData',
  'guide',
  'humidity',
  'light',
  'soil',
  'temperature',
  'location',
  'preparing',
  'care',
  'fertilizers',
  'pests',
  'imageUrl',
  'hydroponic',
  'createdBy',
  'updatedBy',
  'createdAt',
  'updatedAt',
];
/**
 * A plant field added to the catalogue must be listed here too, or the layout test reports it as
 * an unknown key.
 */
const plantKeys = new Set([...textKeys, 'searchKeywords', 'approval']);
/**
 * The long prose fields. They must be several sentences, differ from plant to plant and be filled
 * in on approved plants.
 */
const guideSections = [
  'preparing',
  'guide',
  'hydroponic',
  'care',
  'fertilizers',
  'pests',
  'metaData',
];
// kk: hours 01 to 24, never 00.
const createdDatePattern = /^\d{4}-\d{2}-\d{2} \u2013 (0[1-9]|1\d|2[0-4]):[0-5]\d$/;

/**
 * Set in beforeAll, so it is undefined while the describe bodies run. The rule tables may mention
 * it only inside functions, which are called later, within a test.
 */
let ctx: ServerContext;
let dataDir: string;

/**
 * No filter, so unapproved documents come along; callers that want approved ones filter for
 * themselves.
 */
function all(collection: string) {
  return ctx.documents.query({ collection, filters: [] });
}

/**
 * Suggestions are left out on both counts: they are unapproved and carry "outside" as their
 * creator.
 */
function approvedCatalogue() {
  return all('Plants').filter((d) => d.data.approval === true && d.data.createdBy === 'verdigo');
}

/**
 * A missing, null or non-text value becomes the empty text, so a pattern or length rule fails on
 * it with a named id instead of throwing.
 */
function text(value: Value | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Minutes since the epoch of a "yyyy-MM-dd – kk:mm" text; hour 24 is the hour after midnight. */
function minutesOf(createdDate: string): number {
  // A text without the spaced en dash leaves the time empty, which makes the minute NaN and so the
  // whole result. Comparisons with NaN are false, so a malformed date fails a rule that compares
  // moments.
  const [day = '', time = ''] = createdDate.split(' \u2013 ');
  const [hour = NaN, minute = NaN] = time.split(':').map(Number);
  // The remainder turns hour 24 into 0 of the same date: "2026-06-18 – 24:10" is 10 minutes into
  // 18 June and "23:20" is 23 * 60 + 20 = 1400. The day is read as UTC, so the machine's time zone
  // has no effect.
  return Date.parse(`${day}T00:00:00Z`) / 60000 + (hour % 24) * 60 + minute;
}

beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-catalogue-'));
  // Settings are read from an empty object rather than the real environment; then the data folder
  // is pointed at the temporary one and the app folder at a path that is not created here.
  ctx = createContext({ ...readSettings({}), dataDir, appDir: path.join(dataDir, 'no-app') });
  // Null would mean that the database already held documents and nothing was loaded, so the tests
  // would be judging other data.
  expect(loadSampleIfEmpty(ctx)).not.toBeNull();
});

afterAll(() => {
  // Closing comes before the removal because some platforms refuse to delete a file that is still
  // open.
  ctx.db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('sample catalogue plants', () => {
  it('keep the plant layout: known keys, texts or null, a boolean approval', () => {
    // Faults are collected rather than asserted one by one, so a single run shows them all.
    const faults: string[] = [];
    for (const { id, data } of all('Plants')) {
      for (const [key, value] of Object.entries(data)) {
        if (!plantKeys.has(key)) faults.push(`${id}: unknown key "${key}"`);
        else if (key === 'approval') {
          if (typeof value !== 'boolean') faults.push(`${id}: approval is not a boolean`);
        } else if (key === 'searchKeywords') {
          // Null is a fault here, unlike in the text fields, while an empty list passes this test.
          if (!Array.isArray(value) || value.some((w) => typeof w !== 'string'))
            faults.push(`${id}: searchKeywords is not a list of texts`);
        } else if (value !== null && typeof value !== 'string') {
          faults.push(`${id}: ${key} is neither text nor null`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  // Each row is a title and a rule that gets the document id and its fields and returns true when
  // the plant is in order.
  const identity: [string, (id: string, d: Fields) => boolean][] = [
    ['"id" is the document id', (id, d) => d.id === id],
    ['"keyword" is a display name', (_, d) => /^[A-Z][a-z]*( [A-Z][a-z]*)*$/.test(text(d.keyword))],
    [
      '"name", when present, is the lower-case keyword',
      (_, d) => d.name === undefined || d.name === text(d.keyword).toLowerCase(),
    ],
    [
      '"autocompleteTerm" is the lower-case keyword',
      (_, d) => d.autocompleteTerm === text(d.keyword).toLowerCase(),
    ],
    [
      '"searchKeywords" are lower case and include the name',
      (_, d) =>
        Array.isArray(d.searchKeywords) &&
        d.searchKeywords.every((w) => w === text(w).toLowerCase()) &&
        d.searchKeywords.some((w) => text(d.autocompleteTerm).includes(text(w))),
    ],
    [
      '"cycleDays" is a text of days or a range of days',
      (_, d) => /^\d+(-\d+)?$/.test(text(d.cycleDays)),
    ],
    [
      'a "cycleDays" range runs from low to high',
      (_, d) => {
        // "7-10" gives low 7 and high 10. A single figure such as "60" leaves high undefined and
        // passes; "60-60" fails because low must be strictly below high.
        const [low = NaN, high] = text(d.cycleDays).split('-').map(Number);
        return high === undefined || low < high;
      },
    ],
    [
      'dates are yyyy-MM-dd and not updated before created',
      (_, d) =>
        /^\d{4}-\d{2}-\d{2}$/.test(text(d.createdAt)) &&
        /^\d{4}-\d{2}-\d{2}$/.test(text(d.updatedAt)) &&
        text(d.createdAt) <= text(d.updatedAt),
    ],
    [
      'created and updated by "verdigo"',
      (_, d) => d.createdBy === 'verdigo' && d.updatedBy === 'verdigo',
    ],
    [
      'every text field but the deliberate gaps is present',
      (_, d) => textKeys.every((k) => k in d || k === 'hydroponic' || k === 'name'),
    ],
  ];
  // The title is used up by %s in the test name, so the callback ignores it and takes the rule
  // alone.
  it.each(identity)('approved catalogue plants: %s', (_, holds) => {
    const failing = approvedCatalogue()
      .filter(({ id, data }) => !holds(id, data))
      .map((d) => d.id);
    expect(failing).toEqual([]);
  });

  // A field may have several rows, each becoming its own test. The patterns must stay without the
  // g flag: test() on a global pattern remembers its position and would skip matches from one
  // plant to the next.
  const content: [string, string, RegExp][] = [
    [
      'preparing',
      'says how deep or how to start',
      /\d+(\.\d+)? ?(mm|cm)|surface|cutting|offset|plantlet|divid|clove|bare-root|seed potatoes|grafted|plants/i,
    ],
    ['guide', 'gives a spacing or a pot', /\d+ ?(cm|m)\b|pot/i],
    ['hydroponic', 'names an EC range', /EC at \d+(\.\d+)?-\d+(\.\d+)? mS\/cm/],
    ['hydroponic', 'names a pH range', /pH \d(\.\d)?-\d(\.\d)?/],
    ['care', 'says how to water', /water|moist/i],
    ['fertilizers', 'says what or when to feed', /feed|fertiliser|compost|none/i],
    [
      'pests',
      'names a remedy',
      /remove|hand-pick|pick off|hose|spray|wipe|cover|net|rotate|protect|improve|space/i,
    ],
    ['metaData', 'gives the soil pH', /Soil pH: \d(\.\d)?-\d(\.\d)?\./],
    ['metaData', 'gives the spacing', /Spacing|Pot:/],
  ];
  it.each(content)('%s %s', (field, _, pattern) => {
    // Null or absent sections are passed over here; the test for whole guides is the one that
    // reports them as gaps.
    const failing = approvedCatalogue()
      .filter(({ data }) => typeof data[field] === 'string' && !pattern.test(text(data[field])))
      .map((d) => d.id);
    expect(failing).toEqual([]);
  });

  it('write every present guide section as several sentences, not a placeholder', () => {
    const faults: string[] = [];
    for (const { id, data } of approvedCatalogue()) {
      for (const field of guideSections) {
        const value = data[field];
        if (value === null || value === undefined) continue;
        // The split also returns what the group captured, so blank pieces are filtered out before
        // counting. "Water well. Feed weekly." leaves 2 sentences, and the point in "pH 6.5" does
        // not split because no space follows it.
        const sentences = text(value)
          .split(/[.!?](\s|$)/)
          .filter((s) => s.trim().length > 0);
        // The length and placeholder check comes first and the sentence count is its else branch,
        // so a section is reported once at most. "fertilizers" may be a single sentence but still
        // needs 60 characters.
        if (text(value).length < 60 || /lorem|ipsum|todo|tbd|update soon/i.test(text(value)))
          faults.push(`${id}.${field}`);
        else if (field !== 'fertilizers' && sentences.length < 2) faults.push(`${id}.${field}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('write each section for its own plant, never a copy of another', () => {
    const seen = new Map<string, string>();
    const copies: string[] = [];
    for (const { id, data } of approvedCatalogue()) {
      for (const field of guideSections) {
        // The field name is part of the key, so equal words in two different sections do not count
        // as a copy. An absent section counts as empty text, so two plants lacking the same one
        // are reported.
        const key = `${field}:${text(data[field])}`;
        const first = seen.get(key);
        if (first) copies.push(`${id}.${field} = ${first}.${field}`);
        else seen.set(key, id);
      }
    }
    expect(copies).toEqual([]);
  });

  // The names growers type for the crops they look for first, and the plant each must lead to.
  const usualNames: [string, string][] = [
    ['eggplant', 'aubergine'],
    ['courgette', 'zucchini'],
    ['arugula', 'rocket'],
    ['corn', 'sweetcorn'],
    ['rutabaga', 'swede'],
    ['bok choy', 'pak-choi'],
    ['scallion', 'spring-onion'],
    ['green bean', 'beans'],
    ['french bean', 'beans'],
    ['cilantro', 'coriander'],
    ['beet', 'beetroot'],
    ['romaine', 'cos-lettuce'],
    ['fava bean', 'broad-bean'],
    ['calabrese', 'broccoli'],
    ['butternut squash', 'winter-squash'],
    ['cantaloupe', 'melon'],
    ['snow pea', 'mangetout'],
    ["lamb's lettuce", 'corn-salad'],
    ['pot marigold', 'calendula'],
    ['orchid', 'moth-orchid'],
    ['aspidistra', 'cast-iron-plant'],
  ];
  // The typed name must equal a whole entry of the list: "bean" would not be satisfied by "green
  // bean". A missing plant gives undefined and fails on the approval line.
  it.each(usualNames)('lead a grower who types "%s" to %s', (name, id) => {
    const plant = ctx.documents.get('Plants', id);
    expect(plant?.data.approval).toBe(true);
    expect(plant?.data.searchKeywords).toContain(name);
  });

  it('are distinct: no two plants share a display name', () => {
    const names = all('Plants').map((d) => text(d.data.autocompleteTerm));
    // indexOf finds the first position of a name, so an entry whose own position differs is a
    // repeat. Suggestions are compared as well.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('publish whole guides: every section written, a picture, the gaps left to a suggestion', () => {
    const plants = all('Plants');
    const gaps = approvedCatalogue().flatMap(({ id, data }) =>
      [...guideSections, 'imageUrl', 'light', 'soil', 'temperature', 'humidity']
        .filter((field) => text(data[field]).trim() === '')
        .map((field) => `${id}.${field}`),
    );
    expect(gaps).toEqual([]);
    // The care section must be stored as null, not left out, for this to hold; the missing picture
    // below may be null, empty or absent.
    expect(plants.some((d) => d.data.approval === false && d.data.care === null)).toBe(true);
    expect(plants.some((d) => d.data.approval === false && !d.data.imageUrl)).toBe(true);

    // Looks for the key itself, so a plant with a null name would not count. Exactly one approved
    // plant has to lack it, as the case for the ordering check that follows.
    const nameless = plants.filter((d) => d.data.approval === true && !('name' in d.data));
    expect(nameless).toHaveLength(1);
    const listed = ctx.documents.query({
      collection: 'Plants',
      filters: [{ field: 'approval', value: true }],
      orderBy: { field: 'name', direction: 'asc' },
    });
    const namelessId = nameless[0]?.id ?? '';
    // Ordering by "name" must drop a document without that field, although fetching it by id still
    // finds it.
    expect(listed.map((d) => d.id)).not.toContain(namelessId);
    expect(ctx.documents.get('Plants', namelessId)).not.toBeNull();
    // The expected order is that of a plain sort(), which compares code units and not a language's
    // alphabet.
    expect(listed.map((d) => text(d.data.name))).toEqual(
      listed.map((d) => text(d.data.name)).sort(),
    );

    const suggestions = plants.filter((d) => d.data.approval === false);
    expect(suggestions.length).toBeGreaterThanOrEqual(1);
    for (const { data } of suggestions) {
      expect([data.createdBy, data.updatedBy]).toEqual(['outside', 'outside']);
      // The stored "id" of a suggestion is null even though the document has an id, so the rule
      // that the two agree is run on approved plants only.
      expect(data.id).toBeNull();
    }
  });
});

/** The sample photos a question or answer shows: each must be a community picture in the files folder. */
function photoFaults(id: string, images: Value | undefined): string[] {
  // A question without photos needs an empty list; a missing field is a fault.
  if (!Array.isArray(images)) return [`${id}: images is not a list`];
  return images.flatMap((url) => {
    // Takes "leaf-spot.svg" out of "/files/community/leaf-spot.svg". Only lower-case letters and
    // hyphens may come before the ending, so digits, capitals and further folders are refused.
    const name = /^\/files\/community\/([a-z-]+\.svg)$/.exec(text(url))?.[1];
    if (name === undefined)
      return [`${id}: ${JSON.stringify(url)} is not a community picture address`];
    return existsSync(path.join(ctx.filesDir, 'community', name)) ? [] : [`${id}: no ${name}`];
  });
}

describe('sample catalogue pictures', () => {
  // Read while the tests are being collected, before beforeAll runs. That works because these are
  // the source folders, not the copies in the files folder.
  const pictures = readdirSync(path.join(sampleDir, 'pictures'));
  const communityPictures = readdirSync(path.join(sampleDir, 'community'));

  it('exist in the file store for every approved plant with a name, and each address points at its own', () => {
    const faults: string[] = [];
    for (const { id, data } of all('Plants').filter((d) => d.data.approval === true)) {
      const url = text(data.imageUrl);
      // The approved plant without a name is excused from having a picture file. An address that
      // is present must still match the plant's id.
      if ('name' in data && !existsSync(path.join(ctx.filesDir, 'plants', `${id}.svg`)))
        faults.push(`${id}: no picture`);
      if (url !== '' && url !== `/files/plants/${id}.svg`) faults.push(`${id}: imageUrl ${url}`);
    }
    expect(faults).toEqual([]);
  });

  it('are named after a plant document', () => {
    const ids = new Set(all('Plants').map((d) => d.id));
    expect(pictures.filter((file) => !ids.has(file.replace(/\.svg$/, '')))).toEqual([]);
  });

  // These are plain text matches, so the reference rule also refuses inner links such as href="#a"
  // or url(#a). Size is counted in bytes, where a character outside ASCII takes more than one.
  const rules: [string, (svg: string) => boolean][] = [
    [
      'is a square 256 drawing',
      (svg) => svg.startsWith('<svg ') && svg.includes('viewBox="0 0 256 256"'),
    ],
    ['has no script or event handler', (svg) => !/<script|\son[a-z]+=/i.test(svg)],
    ['references nothing outside itself', (svg) => !/(href|src)=|url\(|@import/i.test(svg)],
    ['stays small', (svg) => Buffer.byteLength(svg) <= 4200],
    ['is closed', (svg) => svg.trimEnd().endsWith('</svg>')],
  ];
  it.each(rules)('each picture %s', (_, holds) => {
    // Paths stay relative to the sample folder, so a failure shows which of the two folders the
    // file is in.
    const files = [
      ...pictures.map((file) => path.join('pictures', file)),
      ...communityPictures.map((file) => path.join('community', file)),
    ];
    const failing = files.filter(
      (file) => !holds(readFileSync(path.join(sampleDir, file), 'utf8')),
    );
    expect(failing).toEqual([]);
  });

  it('of the community are each shown by a question or an answer', () => {
    // The other half of photoFaults: that one finds addresses without a file, this one files that
    // no address uses. Only base names are compared.
    const shown = new Set(
      [...all('Questions'), ...all('Comments')].flatMap((d) =>
        (Array.isArray(d.data.images) ? d.data.images : []).map((url) => path.basename(text(url))),
      ),
    );
    expect(communityPictures.filter((file) => !shown.has(file))).toEqual([]);
  });
});

describe('sample catalogue types, tags, questions and answers', () => {
  it('types are one lower-case list covering every plant type', () => {
    const types = all('Types');
    expect(types.map((d) => d.id)).toEqual(['plantTypes']);
    const names = (types[0]?.data.names ?? []) as string[];
    expect(names.every((n) => n === n.toLowerCase())).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    // Checked both ways below: a type used by a plant must be listed, and a listed type must be
    // used. Suggestions count as use, and plants with a blank type are skipped.
    const used = all('Plants')
      .map((d) => text(d.data.type))
      .filter((t) => t !== '');
    expect(used.filter((t) => !names.includes(t))).toEqual([]);
    expect(names.filter((n) => !used.includes(n))).toEqual([]);
  });

  it('tags are named by their document id', () => {
    // "name" must be the sole field of a tag, so adding another one to the sample fails here.
    const faults = all('Tags').filter(
      (d) => d.data.name !== d.id || Object.keys(d.data).join() !== 'name',
    );
    expect(faults).toEqual([]);
  });

  const questionRules: [string, (id: string, d: Fields) => boolean][] = [
    ['"id" is the document id', (id, d) => d.id === id],
    [
      'asks a real question',
      (_, d) => text(d.question).length > 40 && text(d.question).includes('?'),
    ],
    [
      'shows its asker by id and name, the address and contact in the private record',
      (id, d) => {
        const user = d.userData as Fields;
        const own = ctx.documents.get('QuestionContacts', id)?.data;
        // The joined keys require exactly these two, with "id" before "name". A missing private
        // record makes the userId comparison false, because user.id is known to be text by then,
        // and the lines after it are not reached.
        return (
          Object.keys(user).join() === 'id,name' &&
          typeof user.id === 'string' &&
          typeof user.name === 'string' &&
          !('contactDetails' in d) &&
          own?.userId === user.id &&
          text(own.email).endsWith('@example.com') &&
          own.contactDetails === own.email
        );
      },
    ],
    ['is approved', (_, d) => d.approval === true],
    ['is "Not Solved" or "solved"', (_, d) => d.state === 'Not Solved' || d.state === 'solved'],
    [
      'has a creation date of the right pattern',
      (_, d) => createdDatePattern.test(text(d.createdDate)),
    ],
    [
      'counts its approved answers in "commentCount"',
      (id, d) =>
        d.commentCount ===
        all('Comments').filter((c) => c.data.questionId === id && c.data.approval === true).length,
    ],
    [
      'shows only community photos that are in the files folder',
      (id, d) => photoFaults(id, d.images).length === 0,
    ],
    [
      'uses only known tags',
      (_, d) => {
        // Tags are matched by their "name", and a question with an empty tag list fails.
        const tags = new Set(all('Tags').map((t) => t.data.name));
        return Array.isArray(d.tags) && d.tags.length > 0 && d.tags.every((t) => tags.has(t));
      },
    ],
    [
      'has an approved answer',
      (id) => all('Comments').some((c) => c.data.questionId === id && c.data.approval === true),
    ],
  ];
  it.each(questionRules)('each question %s', (_, holds) => {
    const failing = all('Questions')
      .filter(({ id, data }) => !holds(id, data))
      .map((d) => d.id);
    expect(failing).toEqual([]);
  });

  const answerRules: [string, (id: string, d: Fields) => boolean][] = [
    ['"id" is the document id', (id, d) => d.id === id],
    [
      'answers a question that exists',
      (_, d) => ctx.documents.get('Questions', text(d.questionId)) !== null,
    ],
    [
      'is approved, with a boolean admin mark',
      (_, d) => d.approval === true && typeof d.admin === 'boolean',
    ],
    [
      'shows only community photos that are in the files folder',
      (id, d) => photoFaults(id, d.images).length === 0,
    ],
    [
      'has a creation date of the right pattern',
      (_, d) => createdDatePattern.test(text(d.createdDate)),
    ],
    [
      'was written after its question',
      (_, d) => {
        const question = ctx.documents.get('Questions', text(d.questionId));
        // Strictly later: an answer dated to the same minute as its question fails, and so does
        // one with an unreadable date.
        return (
          question !== null &&
          minutesOf(text(d.createdDate)) > minutesOf(text(question.data.createdDate))
        );
      },
    ],
    [
      'shows its writer by id and name, the address in the private record',
      (id, d) => {
        const user = d.userData as Fields;
        const own = ctx.documents.get('CommentContacts', id)?.data;
        // As with questions, the public part holds just the id and name, and the private record is
        // found under the answer's own id and must point to the same user.
        return (
          Object.keys(user).join() === 'id,name' &&
          Object.values(user).every((v) => typeof v === 'string') &&
          own?.userId === user.id &&
          typeof own?.email === 'string'
        );
      },
    ],
    ['says something useful', (_, d) => text(d.message).length > 80],
  ];
  it.each(answerRules)('each answer %s', (_, holds) => {
    const failing = all('Comments')
      .filter(({ id, data }) => !holds(id, data))
      .map((d) => d.id);
    expect(failing).toEqual([]);
  });

  it('show every case the community screens draw', () => {
    const questions = all('Questions').map((d) => d.data);
    const answers = all('Comments').map((d) => d.data);
    const photos = (d: Fields) => (Array.isArray(d.images) ? d.images.length : 0);
    // The sample has to keep an example of each case below, so removing or editing one question
    // can fail this test while the rules above still pass.
    expect(questions.length).toBeGreaterThanOrEqual(8);
    expect(questions.filter((d) => d.state === 'solved').length).toBeGreaterThanOrEqual(1);
    expect(questions.filter((d) => d.state === 'Not Solved').length).toBeGreaterThanOrEqual(1);
    expect(questions.some((d) => photos(d) >= 2)).toBe(true);
    expect(questions.some((d) => photos(d) === 1)).toBe(true);
    expect(questions.some((d) => photos(d) === 0)).toBe(true);
    expect(answers.some((d) => photos(d) >= 1)).toBe(true);
    expect(answers.some((d) => d.admin === true)).toBe(true);
    expect(answers.some((d) => d.admin === false)).toBe(true);
    expect(questions.some((d) => /\u2013 24:/.test(text(d.createdDate)))).toBe(true);
  });

  it('tag common crops beside the problems', () => {
    const tags = all('Tags').map((d) => d.data.name);
    for (const tag of ['tomato', 'herbs', 'lettuce', 'peppers', 'carrots', 'pests', 'watering'])
      expect(tags).toContain(tag);
  });

  it('list newest first by the moment asked: after midnight below the evening before it', () => {
    const listed = ctx.documents.query({
      collection: 'Questions',
      filters: [{ field: 'approval', value: true }],
      orderBy: { field: 'createdDate', direction: 'desc' },
    });
    const moments = listed.map((d) => minutesOf(text(d.data.createdDate)));
    // Equal lengths show that neither the approval filter nor the ordering lost a question.
    expect(listed).toHaveLength(all('Questions').length);
    // sort() works in place, so it is given a copy; otherwise the list would be compared with
    // itself.
    expect(moments).toEqual([...moments].sort((a, b) => b - a));
    // Ordered as texts, this day's 24:xx question would stand above its 23:xx one.
    const sameDay = listed
      .map((d) => text(d.data.createdDate))
      .filter((date) => date.startsWith('2026-06-18'));
    // 23:20 is minute 1400 of the day and 24:10 is minute 10, so newest first puts 23:20 on top.
    // Another question dated 18 June 2026 in the sample would have to be added here.
    expect(sameDay).toEqual(['2026-06-18 \u2013 23:20', '2026-06-18 \u2013 24:10']);
  });

  it('reads the hour after midnight as 24, before the next morning', () => {
    // 24:10 counts as 10 minutes into the day and 01:00 as 60.
    expect(minutesOf('2026-06-18 \u2013 24:10')).toBeLessThan(minutesOf('2026-06-18 \u2013 01:00'));
    expect(createdDatePattern.test('2026-06-18 \u2013 00:10')).toBe(false);
    // The separator must be an en dash; a hyphen is refused.
    expect(createdDatePattern.test('2026-06-18 - 10:10')).toBe(false);
  });
});
