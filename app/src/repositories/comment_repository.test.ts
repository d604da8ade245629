/*
 * Runs CommentRepository against a server started afresh for each test. Documents are seeded and
 * inspected directly in the server's store, so the repository's own reads and writes are checked
 * from the other side. Failures are produced in several ways: a closed server's address, a refused
 * upload, an answer by another writer, or an adapter with one method replaced. The console is
 * mocked both to keep the output quiet and to check what the repository logs instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { settle } from '../bloc/test_helpers';
import type { DocumentsPort } from '../platform/documents/port';
import { platform, usePlatform } from '../platform/platform';
import { Store } from '../services/firestore/firestore_data_provider';
import { CommentRepository } from './comment_repository';
import {
  aClosedServerUrl,
  aCommentDocument,
  aNewComment,
  aPhoto,
  aQuestionDocument,
  connectTo,
  recordUploads,
  signInAsGuest,
  startCommunityServer,
} from './testing/community_fixtures';

let server: TestServer;
/**
 * One instance serves all the tests because it has no fields of its own; only the class holds
 * state, its two collection references.
 */
const repository = new CommentRepository();

beforeEach(async () => {
  server = await startCommunityServer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so these need their own call.
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * Has no filters, so unapproved answers show up here although getAllComments would leave them out.
 */
const stored = (collection: string) => server.ctx.documents.query({ collection, filters: [] });

/** The random id the app names an upload by. */
const uploadId = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

describe('getAllComments', () => {
  it('lists the approved answers of that question only, skipping unreadable ones', async () => {
    const documents = server.ctx.documents;
    documents.set('Comments', 'c1', aCommentDocument({ questionId: 'q1' }));
    documents.set('Comments', 'c2', aCommentDocument({ questionId: 'q1', images: undefined }));
    documents.set('Comments', 'c3', aCommentDocument({ questionId: 'q2' }));
    documents.set('Comments', 'c4', aCommentDocument({ questionId: 'q1', approval: false }));
    documents.set('Comments', 'c5', aCommentDocument({ questionId: 'q1', approval: undefined }));
    // This one passes both filters, but the number among its images makes the conversion throw, so
    // it is logged and skipped. Missing images, as in c2, are read as an empty list instead. The
    // query itself leaves out c3, c4 and c5: a missing approval does not equal true.
    documents.set('Comments', 'c6', aCommentDocument({ questionId: 'q1', images: ['p', 3] }));

    const comments = await repository.getAllComments('q1');

    expect(comments.map((comment) => [comment.id, comment.images])).toEqual([
      ['c1', []],
      ['c2', []],
    ]);
    // A single argument is expected, so the message and the error must reach the console joined
    // into one string.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Here is the error /));
  });

  it('gives an empty list for a question without approved answers', async () => {
    server.ctx.documents.set('Comments', 'c1', aCommentDocument({ approval: false }));
    expect(await repository.getAllComments('q1')).toEqual([]);
  });

  it('lets a failed query reach the caller', async () => {
    // The query runs outside the try block, which covers only the conversion of single documents,
    // so a lost connection is not mistaken for an unreadable answer.
    connectTo(await aClosedServerUrl());
    await expect(repository.getAllComments('q1')).rejects.toThrow();
  });
});

describe('add', () => {
  it('stores an answer without photos with a null id, read back under its generated id', async () => {
    const author = await signInAsGuest();
    const uploads = recordUploads();

    await repository.add(aNewComment({ userData: author, questionId: 'q1' }), []);

    expect(uploads.names).toEqual([]);
    const [document] = stored('Comments');
    // The generated id is only the document's key; the data is mapped from a comment that never
    // received it, hence the null.
    expect(document?.data).toEqual({
      id: null,
      message: 'About a centimetre.',
      userData: { id: author.id, name: '', email: '' },
      questionId: 'q1',
      approval: false,
      createdDate: '2024-06-02 – 08:15',
      admin: false,
      images: [],
    });
    // Approved by a moderator, it is listed under the id the store generated.
    server.ctx.documents.update('Comments', document!.id, { approval: true });
    const [listed] = await repository.getAllComments('q1');
    // The id must come from the document's key, since the stored field is still null.
    expect(listed?.id).toBe(document?.id);
  });

  it('uploads three photos one after another under "comments/" and keeps them in order', async () => {
    const comment = aNewComment({ userData: await signInAsGuest() });
    const uploads = recordUploads();

    // Three different endings, one of them missing, make the order visible once the random ids are
    // replaced.
    await repository.add(comment, [aPhoto('x.jpg'), aPhoto('y.png'), aPhoto('z')]);

    // Each upload is awaited before the next starts; starting them together would raise this above
    // one.
    expect(uploads.mostInFlight).toBe(1);
    const images = stored('Comments')[0]?.data.images as string[];
    // The addresses are also set on the comment passed in, so the caller's object changes.
    expect(images).toEqual(comment.images);
    expect(images.map((url) => new URL(url).pathname.replace(uploadId, 'id'))).toEqual([
      '/files/comments/id.jpg',
      '/files/comments/id.png',
      '/files/comments/id',
    ]);
  });

  it('stops at a failed upload and writes no document', async () => {
    const comment = aNewComment({ userData: await signInAsGuest() });
    // The first upload is refused, so the loop ends there: one name is recorded, the second photo
    // is never tried and the write is not reached.
    const uploads = recordUploads({ failAt: 0 });

    await expect(repository.add(comment, [aPhoto(), aPhoto()])).rejects.toThrow('upload refused');

    expect(uploads.names).toHaveLength(1);
    expect(stored('Comments')).toEqual([]);
  });

  it('lets a refused write reach the caller', async () => {
    // The guest is signed in, but the comment below keeps the fixture's own writer instead of
    // taking this user, which is why the write is refused.
    await signInAsGuest();
    // The store accepts answers only from their own writer.
    await expect(repository.add(aNewComment(), [])).rejects.toThrow();
    expect(stored('Comments')).toEqual([]);
  });
});

describe('uploadAdPic', () => {
  it('names the object "comments/" with a random id and the extension', async () => {
    await signInAsGuest();
    const url = await repository.uploadAdPic(aPhoto('IMG_0002.jpg'));
    expect(new URL(url).pathname.replace(uploadId, 'id')).toBe('/files/comments/id.jpg');
  });
});

describe('updateQuestion', () => {
  it('marks only that question solved and leaves its other fields', async () => {
    server.ctx.documents.set('Questions', 'q1', aQuestionDocument());
    server.ctx.documents.set('Questions', 'q2', aQuestionDocument());

    await repository.updateQuestion('q1');
    // The update is started but not awaited, so updateQuestion may return before the server has
    // it; reading the store without this wait could still find the old state.
    await settle();

    // Keyed by id, so the checks do not depend on the order in which the store lists the
    // questions.
    const byId = Object.fromEntries(stored('Questions').map((doc) => [doc.id, doc.data]));
    expect(byId.q1).toEqual(aQuestionDocument({ state: 'solved' }));
    expect(byId.q2).toEqual(aQuestionDocument());
    expect(console.debug).toHaveBeenCalledWith('q1');
  });

  it('changes nothing and does not fail for an id without a question', async () => {
    server.ctx.documents.set('Questions', 'q1', aQuestionDocument());
    // The question is looked up by query, so an unknown id gives an empty result and the loop has
    // nothing to update.
    await expect(repository.updateQuestion('missing')).resolves.toBeUndefined();
    await settle();
    expect(stored('Questions').map((doc) => doc.data)).toEqual([aQuestionDocument()]);
  });

  it('lets a failed query reach the caller', async () => {
    connectTo(await aClosedServerUrl());
    // Unlike the update, the query is awaited with no catch around it, so its failure rejects the
    // call.
    await expect(repository.updateQuestion('q1')).rejects.toThrow();
  });

  it('only logs a failed update', async () => {
    server.ctx.documents.set('Questions', 'q1', aQuestionDocument());
    const real = platform();
    // The real adapter for everything but the update.
    const documents = Object.create(real.documents) as DocumentsPort;
    // Set on the derived object, this hides the inherited update and leaves the real adapter
    // unchanged; the query before it still reaches the server and finds q1.
    documents.update = () => Promise.reject(new Error('update refused'));
    usePlatform({ ...real, documents });
    Store.resetForTesting();

    // Resolves although the update is refused, because the rejection is caught on the update's own
    // promise; the log and the unchanged state below are its only traces.
    await expect(repository.updateQuestion('q1')).resolves.toBeUndefined();
    await settle();

    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('update refused'));
    expect(stored('Questions')[0]?.data.state).toBe('Not Solved');
  });
});
