/*
 * Checks the bloc that adds answers to questions, and the event that feeds it. A submission with a
 * message is stored as a comment and brings two states; one with the question id alone marks the
 * question solved and brings none. The store tests use a real server with a published question and
 * await `close` before reading what was stored. The ordering test uses hand-answered fakes
 * instead, to show which writes wait for each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { User } from '../../../models/User';
import { SlowFakeRepository, settle } from '../../../bloc/test_helpers';
import { CommentRepository } from '../../../repositories/comment_repository';
import type { KeepResult } from '../../../outbox';
import {
  aPhoto,
  aQuestionDocument,
  anAuthor,
  signInAsGuest,
  startCommunityServer,
} from '../../../repositories/testing/community_fixtures';
import { CommentAddBloc } from './comment_add_bloc';
import { CommentsSubmitted } from './comment_add_event';
import { CommentAddState } from './comment_add_state';
import { eventually } from '../../../../test/wait_policy';

beforeEach(() => {
  // Both spies keep the output quiet; the one on `console.error` is also what the tests of refused
  // writes inspect.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Runs after every test, so the faked date and the console spies do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function follow(bloc: CommentAddBloc): CommentAddState[] {
  const states: CommentAddState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('CommentsSubmitted', () => {
  const writer = anAuthor('ann-1');

  it('is a value of all its fields, the question id first', () => {
    // Both answers share one photo and one writer, while each gets its own `images` array, so
    // equality has to look inside the array and only the message can differ.
    const photo = aPhoto();
    const answer = (message: string) =>
      new CommentsSubmitted('q1', { message, user: writer, images: [photo] });
    expect(answer('Water less.').equals(answer('Water less.'))).toBe(true);
    expect(answer('Water less.').equals(answer('Water more.'))).toBe(false);
    expect(new CommentsSubmitted('q1').equals(new CommentsSubmitted('q2'))).toBe(false);
  });

  it('keeps its own copy of the photos', () => {
    const photos = [aPhoto('a.jpg')];
    const event = new CommentsSubmitted('q1', { message: 'm', images: photos });
    photos.push(aPhoto('b.jpg'));
    expect(event.images).toHaveLength(1);
  });

  // The first row has a user and still expects `userData: null`; the second shows that a missing
  // message is written as null.
  it.each([
    [new CommentsSubmitted('q1', { message: 'Water less.', user: writer }), 'Water less.'],
    [new CommentsSubmitted('q1'), 'null'],
  ])('writes its text form without the id, user and photos', (event, message) => {
    expect(String(event)).toBe(
      `CommentsSubmitted{message: ${message}, userData: null, approval: null}`,
    );
  });
});

describe('CommentAddBloc over the store', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startCommunityServer();
    // Answers go to published questions only.
    server.ctx.documents.set('Questions', 'q1', aQuestionDocument());
  });
  afterEach(async () => {
    await server.close();
  });

  // A function rather than a value, so each call reads the comments as they are at that moment.
  const stored = () =>
    server.ctx.documents.query({ collection: 'Comments', filters: [] }).map((doc) => doc.data);

  it('starts without a state', () => {
    expect(new CommentAddBloc(new CommentRepository()).state).toBeUndefined();
  });

  // Months count from zero, so 2 is March. The second row fixes the hour format: 0:30 is written
  // as 24:30, with the date of the day that has just begun.
  it.each([
    ['in the afternoon', new Date(2021, 2, 5, 14, 7), '2021-03-05 – 14:07'],
    ['half past midnight', new Date(2021, 2, 5, 0, 30), '2021-03-05 – 24:30'],
  ])(
    'stores an answer written %s unapproved, not by an admin, with its date',
    async (_when, now, date) => {
      // Fakes the clock reading only. `setTimeout` and the other timers stay real, so requests to
      // the server can still complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const user = await signInAsGuest();
      const bloc = new CommentAddBloc(new CommentRepository());
      const states = follow(bloc);

      bloc.add(new CommentsSubmitted('q1', { message: 'Water less.', user }));
      // Awaiting `close` lets the submission already added run to its end, so the store can be
      // read straight afterwards.
      await bloc.close();

      expect(stored()).toEqual([
        {
          id: null,
          message: 'Water less.',
          userData: { id: user.id, name: '' },
          questionId: 'q1',
          approval: false,
          createdDate: date,
          admin: false,
          images: [],
        },
      ]);
      // Before and after storing: two states, and two distinct ones.
      expect(states).toHaveLength(2);
      // Compares by identity: the two states must be separate objects, whatever their contents.
      expect(states[0]).not.toBe(states[1]);
    },
  );

  it('stores two photos with their addresses in the order given', async () => {
    const user = await signInAsGuest();
    const bloc = new CommentAddBloc(new CommentRepository());
    const photos = [aPhoto('first.png'), aPhoto('second.jpg')];

    bloc.add(new CommentsSubmitted('q1', { message: 'See photos.', user, images: photos }));
    await bloc.close();

    const images = stored()[0]?.images as string[];
    // Compares only the ending of each address. The two photos have different extensions, so that
    // is enough to show the order was kept.
    expect(images.map((url) => url.slice(url.lastIndexOf('.')))).toEqual(['.png', '.jpg']);
  });

  it('marks the question solved for the id alone, writing no answer and emitting nothing', async () => {
    server.ctx.documents.set('Questions', 'q1', aQuestionDocument());
    const bloc = new CommentAddBloc(new CommentRepository());
    const states = follow(bloc);

    bloc.add(new CommentsSubmitted('q1'));
    await bloc.close();

    // Polls even after `close`, because the bloc does not hold up its events for the update that
    // marks a question solved.
    await eventually(() =>
      expect(server.ctx.documents.get('Questions', 'q1')?.data.state).toBe('solved'),
    );
    expect(stored()).toEqual([]);
    expect(states).toEqual([]);
  });

  // The last column is the number of comments the store should hold afterwards.
  it.each([
    ['stored', 'sent', 1],
    ['refused, being from someone else', 'refused', 0],
  ] as const)('tells the form how the answer went when %s', async (_how, outcome, count) => {
    const user = await signInAsGuest();
    const bloc = new CommentAddBloc(new CommentRepository());
    const outcomes: string[] = [];
    // The refused case signs in as the guest but names another writer, which the store turns down.
    const writer = outcome === 'sent' ? user : anAuthor('someone-else');

    bloc.add(
      new CommentsSubmitted('q1', {
        message: 'm',
        user: writer,
        onOutcome: (told) => outcomes.push(told),
      }),
    );
    await bloc.close();

    expect(outcomes).toEqual([outcome]);
    expect(stored()).toHaveLength(count);
  });

  it('logs a refused write and still emits its two states', async () => {
    await signInAsGuest();
    const bloc = new CommentAddBloc(new CommentRepository());
    const states = follow(bloc);

    // The store takes answers only from their own writer.
    bloc.add(new CommentsSubmitted('q1', { message: 'm', user: anAuthor('someone-else') }));
    await bloc.close();

    // A refusal does not cut the sequence short: the state after the write is emitted as it is for
    // a stored answer.
    expect(states).toHaveLength(2);
    expect(stored()).toEqual([]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});

describe('CommentAddBloc ordering', () => {
  it('goes on with the next answer while a question is still being marked solved', async () => {
    const solving = new SlowFakeRepository<void>();
    const adding = new SlowFakeRepository<KeepResult>();
    // Each method gets its own fake, so the test can leave the solved update open while it answers
    // the writes one by one.
    const bloc = new CommentAddBloc({
      updateQuestion: (id) => solving.load(id),
      keep: (comment, files) => adding.load(comment, files),
    });
    const states = follow(bloc);

    bloc.add(new CommentsSubmitted('q1'));
    bloc.add(new CommentsSubmitted('q1', { message: 'first', user: new User({ id: 'u' }) }));
    bloc.add(new CommentsSubmitted('q1', { message: 'second', user: new User({ id: 'u' }) }));
    await settle();

    expect(solving.calls).toHaveLength(1);
    // The second answer waits for the first one's write.
    expect(adding.calls.map((call) => (call.args[0] as { message: string }).message)).toEqual([
      'first',
    ]);
    // Comes from the first answer, whose write is still open; the solved update adds no state.
    expect(states).toHaveLength(1);

    adding.answer(0, 'sent');
    await settle();
    expect(adding.calls).toHaveLength(2);
    // Fails only after both answers have started, which shows that a late refusal of the update is
    // still logged and disturbs neither of them.
    solving.fail(0, new Error('update refused'));
    adding.fail(1, new Error('write refused'));
    await settle();

    // Two answers with two states each make four, although the second write was refused; the
    // solved update adds none, even when it fails.
    expect(states).toHaveLength(4);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('update refused'));
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('write refused'));
  });
});
