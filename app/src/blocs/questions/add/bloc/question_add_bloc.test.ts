/*
 * Follows a submitted question from its event through `QuestionAddBloc` to the repository, and
 * checks what arrives there, which states come out and what is logged. The first bloc suite runs
 * over an in-memory repository that notes each `keep` call; the second uses the real
 * `QuestionRepository` against a test server and reads the stored documents back. Bloc tests that
 * send an event share one order: add it, await `close()`, then look at the results. They rely on
 * `close()` resolving only after the added event has been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import type { Question } from '../../../../models/Question';
import type { Account } from '../../../../platform/auth/port';
import type { PhotoFile } from '../../../../repositories/photo_upload';
import { QuestionRepository } from '../../../../repositories/question_repository';
import {
  aPhoto,
  signInAsGuest,
  startCommunityServer,
} from '../../../../repositories/testing/community_fixtures';
import { QuestionAddBloc, QuestionAddState, QuestionDataSubmitted } from './index';

/**
 * `fields` is spread last, so a test names only what matters to it. Each call builds new lists,
 * which lets the equality test show that lists are compared by content.
 */
const aSubmission = (
  fields: Partial<ConstructorParameters<typeof QuestionDataSubmitted>[0]> = {},
) =>
  new QuestionDataSubmitted({
    question: 'Why are my basil leaves yellow?',
    contactDetails: 'ann@example.com',
    images: [],
    tags: ['basil'],
    ...fields,
  });

const anAccount = (fields: Partial<Account> = {}): Account => ({
  uid: 'ann-1',
  displayName: 'Ann',
  email: 'ann@example.com',
  photoUrl: null,
  isAnonymous: false,
  ...fields,
});

/** A bloc over a repository that records what it is asked to store, or refuses it. */
function recordingBloc(account: Account | null, refuse?: Error) {
  const added: { question: Question; images: readonly PhotoFile[] }[] = [];
  const repository = {
    // Records the call before refusing it, so a test can tell a write that was tried and failed
    // from one never attempted.
    keep: async (question: Question, images: readonly PhotoFile[]) => {
      added.push({ question, images });
      if (refuse) throw refuse;
      return 'sent' as const;
    },
  };
  const bloc = new QuestionAddBloc(repository, { getCurrentUser: async () => account });
  const states: QuestionAddState[] = [];
  // Collects only what is emitted after subscribing: the initial state does not show up here, as
  // the signed-out test's empty list confirms.
  bloc.subscribe((state) => states.push(state));
  return { bloc, added, states };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // `debugLogError` ends in `console.error`, so this spy both keeps the output quiet and lets the
  // tests assert on what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // One test freezes the date; without this, later tests would go on with that date.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuestionDataSubmitted', () => {
  it('has its text form and value equality', () => {
    expect(String(aSubmission())).toBe(
      'QuestionDataSubmitted{question: Why are my basil leaves yellow?, contactDetails: ann@example.com}',
    );
    expect(aSubmission().equals(aSubmission())).toBe(true);
    expect(aSubmission().equals(aSubmission({ tags: ['mint'] }))).toBe(false);
  });
});

describe('QuestionAddBloc', () => {
  it('starts with the empty state', () => {
    expect(recordingBloc(anAccount()).bloc.state).toBeInstanceOf(QuestionAddState);
  });

  it('builds the question from the event and the signed-in account', async () => {
    const { bloc, added, states } = recordingBloc(anAccount());
    const photos = [aPhoto('a.jpg'), aPhoto('b.jpg')];
    bloc.add(aSubmission({ images: photos, tags: ['basil', 'leaves'] }));
    await bloc.close();

    expect(added).toHaveLength(1);
    const { question, images } = added[0]!;
    expect(images).toEqual(photos);
    // `images` stays empty although two photos were sent: the files travel as the second argument
    // of `keep`, not inside the question. The e-mail and contact details are absent too.
    expect(question.toMap()).toEqual({
      id: null,
      question: 'Why are my basil leaves yellow?',
      userData: { id: 'ann-1', name: 'Ann' },
      approval: false,
      state: 'Not Solved',
      createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\d – \d\d:\d\d$/),
      commentCount: 0,
      tags: ['basil', 'leaves'],
      images: [],
    });
    // The contact data forms a record of its own, tied to the asker by `userId`.
    expect(question.contactRecord().data).toEqual({
      userId: 'ann-1',
      email: 'ann@example.com',
      contactDetails: 'ann@example.com',
    });
    // Before the write and after it.
    expect(states).toHaveLength(2);
  });

  // Months count from 0, so 5 is June and 11 is December. Both dates are built from local parts,
  // so the expected text holds in any time zone. Five past midnight on 1 June reads 24:05 but
  // keeps the new day's date.
  it.each([
    ['just after midnight', new Date(2024, 5, 1, 0, 5), '2024-06-01 – 24:05'],
    ['in the afternoon', new Date(2024, 11, 31, 13, 7), '2024-12-31 – 13:07'],
  ])('dates a question asked %s in local time, hours 1 to 24', async (_, now, expected) => {
    // Only `Date` is faked; timers stay real, so nothing awaited here can hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { bloc, added } = recordingBloc(anAccount());
    bloc.add(aSubmission());
    await bloc.close();
    expect(added[0]?.question.createdDate).toBe(expected);
  });

  it('logs a refused write and tells nobody else', async () => {
    const { bloc, added, states } = recordingBloc(anAccount(), new Error('write refused'));
    bloc.add(aSubmission());
    await bloc.close();
    expect(added).toHaveLength(1);
    // A failed write gives the same count as a successful one: one state before the attempt, one
    // from the catch branch.
    expect(states).toHaveLength(2);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('write refused'));
  });

  it('stores nothing, and logs why, when nobody is signed in any more', async () => {
    const { bloc, added, states } = recordingBloc(null);
    bloc.add(aSubmission());
    await bloc.close();
    expect(added).toEqual([]);
    // The bloc returns before its first yield when there is no account.
    expect(states).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('nobody is signed in'));
  });
});

describe('QuestionAddBloc over the store', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startCommunityServer();
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });

  // Queries the store directly, so unapproved questions are found as well. Call it after
  // `close()`, since it reads what is there at that moment.
  const storedQuestions = () =>
    server.ctx.documents.query({ collection: 'Questions', filters: [] }).map((doc) => doc.data);

  it('stores three photos and two tags as one unapproved question of a guest without name or e-mail', async () => {
    const guest = await signInAsGuest();
    // Without a second argument the bloc falls back to the real `Auth`, which has to find the
    // guest signed in just above.
    const bloc = new QuestionAddBloc(new QuestionRepository());
    bloc.add(
      aSubmission({
        images: [aPhoto('a.png'), aPhoto('b.png'), aPhoto('c.png')],
        tags: ['basil', 'leaves'],
      }),
    );
    await bloc.close();

    const stored = storedQuestions();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      question: 'Why are my basil leaves yellow?',
      userData: { id: guest.id, name: '' },
      approval: false,
      state: 'Not Solved',
      commentCount: 0,
      tags: ['basil', 'leaves'],
    });
    const images = stored[0]?.images as string[];
    expect(images).toHaveLength(3);
    // The stored entries are addresses, no longer files. `new URL` throws on a relative one, so
    // this also requires them to be absolute.
    expect(images.every((url) => new URL(url).pathname.startsWith('/files/question/'))).toBe(true);
  });

  it('stores nothing when nobody is signed in', async () => {
    const bloc = new QuestionAddBloc(new QuestionRepository());
    bloc.add(aSubmission({ images: [aPhoto()] }));
    await bloc.close();
    expect(storedQuestions()).toEqual([]);
  });
});
