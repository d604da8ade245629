/*
 * Runs the outbox against a community server started afresh for each case, with the loss of the
 * network played by a stubbed global fetch. Contributions mostly enter through the repositories'
 * keep, pass through the phone's IndexedDB and end as documents and e-mails on the server. The
 * checks read the server's documents directly and its e-mails through the unstubbed fetch, so they
 * see the truth even while the app is cut off. A reload is played by putting a new outbox over the
 * same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { platform } from '../platform/platform';
import { PlantRepository } from '../repositories/plant_repository';
import { Plant } from '../models/Plant';
import { QuestionRepository } from '../repositories/question_repository';
import {
  aNewQuestion,
  aPhoto,
  recordUploads,
  signInAsGuest,
  startCommunityServer,
} from '../repositories/testing/community_fixtures';
import { freshOutbox } from './testing/outbox_fixtures';
import { outbox, type OutboxNews } from './index';
import { OutboxStore } from './outbox_store';
import { eventually } from '../../test/wait_policy';

/**
 * Taken when the module loads, before any case stubs fetch; read later, it could be the offline
 * stub itself.
 */
const realFetch = globalThis.fetch;
let server: TestServer;

/** No network: every request fails as a browser's does offline. */
function goOffline(): void {
  // The kind of error matters: isTransientFailure counts a TypeError as worth a retry, so the
  // contribution stays kept. With the browser reporting itself online, a plain Error without code
  // or status would count as a refusal and the contribution would be dropped.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
}

function goOnline(): void {
  // Stubs the real fetch back in rather than calling vi.unstubAllGlobals, which would also undo an
  // indexedDB stubbed by freshOutbox, and the kept contributions with it.
  vi.stubGlobal('fetch', realFetch);
}

async function mailsToAdministrators(): Promise<string[]> {
  const response = await realFetch(`${server.url}/admin/outbox`, {
    headers: { Authorization: `Bearer ${server.adminToken}` },
  });
  const { messages } = (await response.json()) as { messages: { message: string }[] };
  return messages.map((entry) => entry.message);
}

const storedQuestions = () =>
  server.ctx.documents
    .query({ collection: 'Questions', filters: [] })
    .map((document) => document.data);

function heard(): OutboxNews[] {
  const news: OutboxNews[] = [];
  // Listens to the outbox that is current at this moment, so after a simulated reload it has to be
  // called again. The returned array goes on filling as news arrives.
  outbox().subscribe((item) => news.push(item));
  return news;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = await startCommunityServer();
});

afterEach(async () => {
  goOnline();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await server.close();
});

describe('the outbox', () => {
  it('sends at once when it can, photos first, then the document, then the e-mail', async () => {
    const guest = await signInAsGuest();
    const result = await new QuestionRepository().keep(
      aNewQuestion({ question: 'Sown too deep?', userData: guest }),
      [aPhoto('a.png'), aPhoto('b.png')],
      [{ message: 'New question: Sown too deep?', recipient: null }],
    );
    expect(result).toBe('sent');
    const [stored] = storedQuestions();
    expect(stored).toMatchObject({ question: 'Sown too deep?', userData: { id: guest.id } });
    expect(stored?.images).toHaveLength(2);
    await eventually(async () =>
      expect(await mailsToAdministrators()).toEqual(['New question: Sown too deep?']),
    );
    // The record leaves the phone before its e-mails go out, so nothing is left to count here.
    expect(await outbox().pending()).toBe(0);
  });

  it('sends a question kept by an earlier version with the address and contact in its private record', async () => {
    const guest = await signInAsGuest();
    // As an earlier version kept it: the whole document, the author's address and contact in it.
    await new OutboxStore().add({
      kind: 'question',
      collection: 'Questions',
      documentId: 'kept-earlier',
      document: {
        ...aNewQuestion({ question: 'Kept earlier?', userData: guest }).toMap(),
        contactDetails: 'the allotment',
        userData: { id: guest.id, name: '', email: '' },
      },
      photoFolder: 'question',
      photos: [],
      uploaded: [],
      writeSent: false,
      accountUid: guest.id,
      mails: [],
    });
    // This record came in past `keep`, so it has no first attempt pending and the account check
    // applies: it goes only because its accountUid is the signed-in guest's.
    await outbox().send();
    expect(server.ctx.documents.get('Questions', 'kept-earlier')?.data).toMatchObject({
      question: 'Kept earlier?',
      userData: { id: guest.id, name: '' },
    });
    expect(server.ctx.documents.get('Questions', 'kept-earlier')?.data).not.toHaveProperty(
      'contactDetails',
    );
    // The private record shares the document's id, which is how the two are matched.
    expect(server.ctx.documents.get('QuestionContacts', 'kept-earlier')?.data).toEqual({
      userId: guest.id,
      email: '',
      contactDetails: 'the allotment',
    });
  });

  it('keeps what cannot go, mails nobody, and sends it in order, each once, when the network returns', async () => {
    const guest = await signInAsGuest();
    const news = heard();
    goOffline();
    const repository = new QuestionRepository();
    for (const text of ['first', 'second', 'third']) {
      const result = await repository.keep(
        aNewQuestion({ question: text, userData: guest }),
        [aPhoto()],
        [{ message: `mail ${text}`, recipient: null }],
      );
      expect(result).toBe('kept');
    }
    expect(await outbox().pending()).toBe(3);
    expect(news.at(-1)).toEqual({ type: 'pending', count: 3 });

    const uploads = recordUploads();
    goOnline();
    expect(await mailsToAdministrators()).toEqual([]);
    // The second call joins the run the first one started and only makes it go round once more;
    // that extra round finds nothing left, so no question is stored twice.
    await Promise.all([outbox().send(), outbox().send()]);

    // In the order they were made: the photos went up from the first question's to the third's.
    const byUpload = uploads.names.map(
      (name) =>
        storedQuestions().find((question) =>
          String((question.images as string[])[0]).endsWith(`/${name}`),
        )?.question,
    );
    expect(byUpload).toEqual(['first', 'second', 'third']);
    // Each first attempt was already settled as "kept", so sending now is news. One sent on its
    // first attempt would resolve `keep` with "sent" and tell no "sent-later".
    expect(news.filter((item) => item.type === 'sent-later')).toHaveLength(3);
    expect(await outbox().pending()).toBe(0);
    await eventually(async () =>
      // The administrators' outbox lists the newest first.
      expect(await mailsToAdministrators()).toEqual(['mail third', 'mail second', 'mail first']),
    );
    // Nothing left to send twice.
    await outbox().send();
    expect(storedQuestions()).toHaveLength(3);
  });

  it('resumes after a reload: a new outbox over the same phone storage sends what was kept', async () => {
    const guest = await signInAsGuest();
    goOffline();
    await new QuestionRepository().keep(aNewQuestion({ question: 'kept', userData: guest }), [
      aPhoto(),
    ]);
    await new PlantRepository().keep(new Plant({ name: 'Okra', autocompleteTerm: 'okra' }));

    // Keeps the same IndexedDB but drops all that the old outbox held in memory. The new one must
    // be in place before heard() subscribes, or the news would go unheard.
    freshOutbox({ reload: true });
    const news = heard();
    goOnline();
    await outbox().send();

    expect(storedQuestions().map((question) => question.question)).toEqual(['kept']);
    expect(server.ctx.documents.count('Plants')).toBe(1);
    expect(news.filter((item) => item.type === 'sent-later')).toEqual([
      { type: 'sent-later', kind: 'question' },
      { type: 'sent-later', kind: 'plant' },
    ]);
  });

  it('does not store a document twice when the answer to its write was lost', async () => {
    const guest = await signInAsGuest();
    // The write reaches the server, but its answer never comes back.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Awaited before the error is thrown, so the server has handled the commit by the time the
      // app sees a failure. Other requests keep their answers.
      const response = await realFetch(input, init);
      if (
        init?.method === 'POST' &&
        (input instanceof Request ? input.url : input.toString()).includes('/v1/commit')
      ) {
        throw new TypeError('Failed to fetch');
      }
      return response;
    });
    const result = await new QuestionRepository().keep(
      aNewQuestion({ question: 'once', userData: guest }),
      [],
      [{ message: 'mail once', recipient: null }],
    );
    // The outbox cannot tell a lost answer from a write that never arrived, so it reports "kept"
    // although the question is stored.
    expect(result).toBe('kept');

    goOnline();
    await outbox().send();
    // writeSent was recorded on the phone before the write went out, so this attempt first looks
    // the document up under its documentId, finds it and skips the write.
    expect(storedQuestions()).toHaveLength(1);
    expect(await outbox().pending()).toBe(0);
    // The failed write ended the first attempt before its e-mails; the second goes on to them
    // after skipping the write, so exactly one arrives.
    await eventually(async () => expect(await mailsToAdministrators()).toEqual(['mail once']));
  });

  it('keeps a contribution until the account that made it is signed in again', async () => {
    const guest = await signInAsGuest();
    goOffline();
    await new QuestionRepository().keep(aNewQuestion({ question: 'mine', userData: guest }), []);
    goOnline();
    await platform().auth.signOut();
    // A second guest with another uid than the one recorded in accountUid.
    await signInAsGuest();

    await outbox().send();
    expect(storedQuestions()).toEqual([]);
    // A contribution of another account is passed over, neither dropped nor sent, and stays for
    // its author.
    expect(await outbox().pending()).toBe(1);
  });
});
