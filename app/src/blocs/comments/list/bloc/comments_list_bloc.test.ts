/*
 * Checks the answer list's event, state and bloc against a store server started for each test. The
 * bloc tests put documents in the store, add LoadCommentsList, and await close() before comparing
 * the emitted states. A load gives two states: loading without a list, then success with one or
 * failure without. The server is shared through a module variable that is replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { CommentRepository } from '../../../../repositories/comment_repository';
import {
  aClosedServerUrl,
  aCommentDocument,
  connectTo,
  startCommunityServer,
} from '../../../../repositories/testing/community_fixtures';
import { CommentListBloc } from './comments_list_bloc';
import { LoadCommentsList } from './comments_list_event';
import { CommentListState } from './comments_list_state';

let server: TestServer;

beforeEach(async () => {
  server = await startCommunityServer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await server.close();
});

/** A bloc over the real repository and what it emits, as (ids or absent, isSuccess). */
function follow() {
  const bloc = new CommentListBloc(new CommentRepository());
  const states: CommentListState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Reads the collected states when called, so it belongs after close(). The optional chaining
  // keeps a missing list as undefined, distinct from the empty array of a question without
  // answers.
  const seen = () =>
    states.map((state) => [state.commentList?.map((comment) => comment.id), state.isSuccess]);
  return { bloc, states, seen };
}

describe('LoadCommentsList', () => {
  it('is a value of its question id and has its text form', () => {
    expect(new LoadCommentsList('q1').equals(new LoadCommentsList('q1'))).toBe(true);
    expect(new LoadCommentsList('q1').equals(new LoadCommentsList('q2'))).toBe(false);
    expect(String(new LoadCommentsList('q1'))).toBe('LoadCommentsList');
  });
});

describe('CommentListState', () => {
  // The last column separates states that otherwise look alike: empty and a failure with an empty
  // list both hold [] and false, but a load has ended only in the second.
  it.each([
    ['empty', CommentListState.empty(), [], false, false],
    ['loading', CommentListState.loading(), undefined, false, false],
    ['success', CommentListState.success([]), [], true, true],
    ['failure', CommentListState.failure(undefined), undefined, false, true],
    ['failure with a list', CommentListState.failure([]), [], false, true],
  ])(
    '%s carries its list, its flag and whether a load has ended',
    (_name, state, list, success, ended) => {
      expect([state.commentList, state.isSuccess, state.loadEnded]).toEqual([list, success, ended]);
    },
  );
});

describe('CommentListBloc', () => {
  it('starts empty', () => {
    expect(follow().bloc.state).toMatchObject({ commentList: [], isSuccess: false });
  });

  it.each([
    ['no approved answers', [], []],
    ['approved answers', ['c1', 'c2'], ['c1', 'c2']],
  ])('with %s emits loading without a list, then success', async (_case, ids, expected) => {
    for (const id of ids) server.ctx.documents.set('Comments', id, aCommentDocument());
    // These two documents must stay out of the result: one is not approved, the other belongs to
    // q2. The default document has to be an approved answer to q1 for the expected ids to match.
    server.ctx.documents.set('Comments', 'pending', aCommentDocument({ approval: false }));
    server.ctx.documents.set('Comments', 'elsewhere', aCommentDocument({ questionId: 'q2' }));
    const { bloc, seen } = follow();

    bloc.add(new LoadCommentsList('q1'));
    await bloc.close();

    expect(seen()).toEqual([
      [undefined, false],
      [expected, true],
    ]);
    // The logged count covers the approved answers to this question, so it is 0 or 2 here,
    // although the store holds two more documents.
    expect(console.debug).toHaveBeenCalledWith(`Comments on Question ${ids.length}`);
  });

  it('runs the same sequence again on a second load, every state reaching the screen', async () => {
    const { bloc, states } = follow();
    bloc.add(new LoadCommentsList('q1'));
    bloc.add(new LoadCommentsList('q1'));
    await bloc.close();
    expect(states.map((state) => state.isSuccess)).toEqual([false, true, false, true]);
    // A Set compares objects by identity, so a size of 4 proves that no state object was emitted
    // twice, even though the second load repeats the first.
    expect(new Set(states).size).toBe(4);
  });

  it('fails without a list when the store cannot be reached, and logs why', async () => {
    // Points the client away from the running server before the repository is built, so the load
    // fails on the connection.
    connectTo(await aClosedServerUrl());
    const { bloc, seen } = follow();
    bloc.add(new LoadCommentsList('q1'));
    await bloc.close();
    // The two rows look the same because loading and failure both lack a list and a success flag;
    // loadEnded, not shown here, is what differs.
    expect(seen()).toEqual([
      [undefined, false],
      [undefined, false],
    ]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
