/*
 * Checks `QuestionRepository`, and one read of `CommentRepository`, against a server that is
 * started and closed around each test. Reads are prepared by writing documents straight into the
 * server's store; writes go through the app and are then looked up in that store. The repository
 * instance is shared by the tests, and the tag list belongs to the class, so it outlives an
 * instance. The last block holds the addresses the app requests against the paths the server
 * package names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type TestServer,
  answerListPath,
  questionListPath,
  questionPath,
  tagListPath,
} from '@verdigo/server/testing';
import type { StoredDocument } from '../platform/documents/port';
import { platform, usePlatform as installPlatform } from '../platform/platform';
import { Store } from '../services/firestore/firestore_data_provider';
import { CommentRepository } from './comment_repository';
import { QuestionRepository } from './question_repository';
import {
  aClosedServerUrl,
  aNewQuestion,
  aPhoto,
  aQuestionDocument,
  connectTo,
  recordUploads,
  signInAsGuest,
  startCommunityServer,
} from './testing/community_fixtures';

let server: TestServer;
const repository = new QuestionRepository();

beforeEach(async () => {
  server = await startCommunityServer();
  // Silences the console but keeps the calls, which some tests look up.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Also removes the spy that the last block puts on `fetch`.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Reads the store without filters, so a question that is not yet approved shows as well; the
 * document ids are dropped.
 */
const storedQuestions = () =>
  server.ctx.documents.query({ collection: 'Questions', filters: [] }).map((doc) => doc.data);

/** The random id the app names an upload by. */
const uploadId = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

describe('getAllQuestions', () => {
  it('lists only approved questions, newest first, skipping unreadable ones', async () => {
    const documents = server.ctx.documents;
    documents.set('Questions', 'old', aQuestionDocument({ createdDate: '2023-12-31 – 23:59' }));
    documents.set('Questions', 'new', aQuestionDocument({ createdDate: '2024-01-02 – 08:00' }));
    documents.set('Questions', 'mid', aQuestionDocument({ createdDate: '2024-01-01 – 24:10' }));
    documents.set('Questions', 'pending', aQuestionDocument({ approval: false }));
    documents.set('Questions', 'unmarked', aQuestionDocument({ approval: undefined }));
    // A number for the question's text: this document matches the query, fails when it is read,
    // and must not take the other three with it.
    documents.set('Questions', 'broken', aQuestionDocument({ question: 5 }));

    const questions = await repository.getAllQuestions();

    expect(questions.map((question) => question.id)).toEqual(['new', 'mid', 'old']);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('TypeError'));
  });

  it('orders by the moment, also over a store that orders the texts as Firestore does', async () => {
    const documents = server.ctx.documents;
    const dated: [string, string][] = [
      ['late-evening', '2024-03-05 – 23:59'],
      ['after-midnight', '2024-03-05 – 24:30'],
      ['next-morning', '2024-03-06 – 07:00'],
      ['tie-a', '2024-03-05 – 12:00'],
      ['tie-b', '2024-03-05 – 12:00'],
      ['malformed', '5 March, noon'],
    ];
    for (const [id, createdDate] of dated)
      documents.set('Questions', id, aQuestionDocument({ createdDate }));
    // Hour 24 is the first hour of the day it is written with: "2024-03-05 – 24:30" is half past
    // midnight on 5 March, so it comes below 12:00 and 23:59 of that day, although its text is
    // greater than both. A date that cannot be read goes last.
    const expected = [
      'next-morning',
      'late-evening',
      'tie-b',
      'tie-a',
      'after-midnight',
      'malformed',
    ];

    expect((await repository.getAllQuestions()).map((question) => question.id)).toEqual(expected);

    // Held before the platform is replaced, because the new `query` still fetches through it.
    const real = platform().documents;
    // Firestore compares texts code unit by code unit, ties by document id in the same direction.
    const text = (document: StoredDocument) => document.data.createdDate as string;
    // Descending: a smaller text gives 1 and moves back, and for equal texts the smaller id does,
    // so tie-b stands before tie-a.
    const byText = (a: StoredDocument, b: StoredDocument) =>
      text(a) === text(b) ? (a.id < b.id ? 1 : -1) : text(a) < text(b) ? 1 : -1;
    // Replaces `query` alone. By text the answer begins with "5 March, noon" and has 24:30 before
    // 23:59, so the expected order can come only from sorting in the app.
    installPlatform({
      ...platform(),
      documents: { ...real, query: async (spec) => (await real.query(spec)).sort(byText) },
    });
    // The second read has to go through the platform just installed, so `Store` is reset first.
    Store.resetForTesting();
    expect((await repository.getAllQuestions()).map((question) => question.id)).toEqual(expected);
  });

  it('reads through the server with the document id and empty lists for null tags', async () => {
    // The key "doc-1" wins over the "id" stored inside the document. Null tags and missing images
    // both become empty lists, while a missing state becomes null.
    server.ctx.documents.set(
      'Questions',
      'doc-1',
      aQuestionDocument({ id: 'another-id', tags: null, images: undefined, state: undefined }),
    );
    const [question] = await repository.getAllQuestions();
    expect(question).toMatchObject({ id: 'doc-1', tags: [], images: [], state: null });
  });

  it('gives an empty list when nothing is approved', async () => {
    server.ctx.documents.set('Questions', 'pending', aQuestionDocument({ approval: false }));
    expect(await repository.getAllQuestions()).toEqual([]);
  });

  it('lets a failed query reach the caller', async () => {
    // Unlike `getAllPlants`, which answers null here, this list rejects, so a caller has to handle
    // the failure.
    connectTo(await aClosedServerUrl());
    await expect(repository.getAllQuestions()).rejects.toThrow();
  });
});

describe('getQuestionById', () => {
  it('reads one question whether or not it is approved', async () => {
    server.ctx.documents.set('Questions', 'p1', aQuestionDocument({ approval: false }));
    expect(await repository.getQuestionById('p1')).toMatchObject({ id: 'p1', approval: false });
  });

  it.each([
    ['no such document', 'missing'],
    ['an unreadable document', 'broken'],
    ['an id the store refuses', ''],
  ])('gives null and a log line for %s', async (_case, id) => {
    // Stored for each of the three cases, though only the second reads it; its tag is a number
    // instead of text. A missing document is logged here too, which `getPlantById` does not do.
    server.ctx.documents.set('Questions', 'broken', aQuestionDocument({ tags: [1] }));
    expect(await repository.getQuestionById(id)).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('gives null when the store cannot be reached', async () => {
    connectTo(await aClosedServerUrl());
    expect(await repository.getQuestionById('p1')).toBeNull();
  });
});

describe('getTags', () => {
  it('reads all tags, skipping unreadable ones, and makes them the current tag list', async () => {
    server.ctx.documents.set('Tags', 't1', { name: 'tomato' });
    // A tag without a name is still readable and comes back with null; the next one, whose name is
    // a number, is skipped.
    server.ctx.documents.set('Tags', 't2', {});
    server.ctx.documents.set('Tags', 't3', { name: 12 });

    const tags = await repository.getTags();

    expect(tags.map((tag) => tag.name)).toEqual(['tomato', null]);
    // The very same array, not a copy: whoever changes the answer changes the current list as
    // well.
    expect(QuestionRepository.tagList).toBe(tags);
    expect(new QuestionRepository()).not.toBe(repository);
  });

  it('replaces the current tag list at each load instead of adding to it', async () => {
    server.ctx.documents.set('Tags', 't1', { name: 'tomato' });
    const first = await repository.getTags();
    server.ctx.documents.set('Tags', 't2', { name: 'basil' });

    const second = await new QuestionRepository().getTags();

    expect(second.map((tag) => tag.name)).toEqual(['tomato', 'basil']);
    // The earlier answer still has one tag, so the second load built a new array and did not add
    // to the one already handed out.
    expect(first.map((tag) => tag.name)).toEqual(['tomato']);
    expect(QuestionRepository.tagList).toBe(second);
  });

  it('keeps two overlapping loads apart', async () => {
    server.ctx.documents.set('Tags', 't1', { name: 'tomato' });
    // Both loads start before either has an answer. If they filled one shared array, "tomato"
    // would appear twice in it.
    const [first, second] = await Promise.all([repository.getTags(), repository.getTags()]);
    expect(first.map((tag) => tag.name)).toEqual(['tomato']);
    expect(second.map((tag) => tag.name)).toEqual(['tomato']);
    expect(QuestionRepository.tagList).toBe(second);
  });

  it('lets a failed read reach the caller and leaves the current tag list empty', async () => {
    server.ctx.documents.set('Tags', 't1', { name: 'tomato' });
    await repository.getTags();
    connectTo(await aClosedServerUrl());

    await expect(repository.getTags()).rejects.toThrow();
    // The list loaded before the failure does not survive: after a failed load there are no tags
    // rather than old ones.
    expect(QuestionRepository.tagList).toEqual([]);
  });
});

describe('add', () => {
  it('writes a new question without uploads when it has no photos', async () => {
    const author = await signInAsGuest();
    const uploads = recordUploads();

    await repository.add(aNewQuestion({ userData: author, tags: ['carrot', 'soil'] }), []);

    expect(uploads.names).toEqual([]);
    const [stored] = storedQuestions();
    expect(stored).toEqual({
      id: null,
      question: 'How deep do I sow carrots?',
      contactDetails: 'ann@example.com',
      userData: { id: author.id, name: '', email: '' },
      approval: false,
      state: 'Not Solved',
      createdDate: '2024-06-01 – 24:05',
      commentCount: 0,
      tags: ['carrot', 'soil'],
      images: [],
    });
    // Needed beside `toEqual`, which would accept a `comments` key that holds undefined.
    expect(stored).not.toHaveProperty('comments');
  });

  it('uploads three photos one after another and keeps their addresses in order', async () => {
    const question = aNewQuestion({ userData: await signInAsGuest() });
    const uploads = recordUploads();

    await repository.add(question, [aPhoto('a.png'), aPhoto('b.jpg'), aPhoto('c')]);

    // At most one upload runs at a time, so the order of the addresses cannot depend on which
    // photo finishes first.
    expect(uploads.mostInFlight).toBe(1);
    // The random ids are replaced by "id" to make the names comparable; "c" has no dot, so its
    // name ends with the id.
    expect(uploads.names.map((name) => name.replace(uploadId, 'id'))).toEqual([
      'question/id.png',
      'question/id.jpg',
      'question/id',
    ]);
    const [stored] = storedQuestions();
    const images = stored?.images as string[];
    // `add` puts the addresses on the question it was given, so the caller's object changes,
    // unlike the plant passed to `PlantRepository.add`.
    expect(images).toEqual(question.images);
    expect(images.map((url) => new URL(url).pathname.replace(uploadId, 'id'))).toEqual([
      '/files/question/id.png',
      '/files/question/id.jpg',
      '/files/question/id',
    ]);
    // Each photo is served as image/png, also under ".jpg" and without an extension: the type does
    // not follow the name.
    for (const url of images) {
      const response = await server.app.inject({ url: new URL(url).pathname });
      expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });

  it('stops at a failed upload: no document, earlier photos stay stored', async () => {
    const question = aNewQuestion({ userData: await signInAsGuest() });
    // `failAt` counts from 0, so the second of the three photos is refused. The recorder lists two
    // names, the refused one included, and the third upload never starts.
    const uploads = recordUploads({ failAt: 1 });

    await expect(repository.add(question, [aPhoto(), aPhoto(), aPhoto()])).rejects.toThrow(
      'upload refused',
    );

    expect(uploads.names).toHaveLength(2);
    // The document is written after the uploads, so a failed one leaves no question behind that
    // lacks a photo.
    expect(storedQuestions()).toEqual([]);
  });

  it('lets a refused write reach the caller', async () => {
    // Nobody is signed in, so the server refuses the new question.
    await expect(repository.add(aNewQuestion(), [])).rejects.toThrow();
    expect(storedQuestions()).toEqual([]);
  });
});

describe('uploadAdPic', () => {
  it('names the object by folder, a random id and the ".jpg" extension', async () => {
    await signInAsGuest();
    const url = await repository.uploadAdPic(aPhoto('IMG_0001.jpg'));
    expect(new URL(url).pathname.replace(uploadId, 'id')).toBe('/files/question/id.jpg');
    expect(console.debug).toHaveBeenCalledWith(url);
  });
});

describe("the reads the server's page names for early fetching", () => {
  // A preload the app does not request by the very same address is fetched twice.
  it.each([
    ['the question list', () => repository.getAllQuestions(), questionListPath],
    ['the tags', () => repository.getTags(), tagListPath],
    ['a question', () => repository.getQuestionById('q1'), questionPath('q1')],
    [
      "a question's answers",
      () => new CommentRepository().getAllComments('q1'),
      answerListPath('q1'),
    ],
  ])('are the very ones the app makes: %s', async (_label, read, path) => {
    // The spy has no replacement, so the request still reaches the server and is merely recorded.
    const requested = vi.spyOn(globalThis, 'fetch');
    await read();
    // Comparing the whole list also proves that each read makes exactly one request. "q1" does not
    // exist, which does not matter: the address alone counts.
    expect(requested.mock.calls.map(([address]) => address)).toEqual([`${server.url}${path}`]);
  });
});
