/*
 * Checks the question list's states in order, using a repository whose answers the test releases
 * by hand, and then once more over a test server. A test adds an event, lets pending work settle,
 * answers or fails a numbered load and settles again; skipping a settle would assert before the
 * bloc has moved on. Loads and solved marks share one queue, so several tests add a second event
 * while the first is still waiting. The expected lists hold question ids, one inner list per
 * emitted state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { Question } from '../../../../models/Question';
import { SlowFakeRepository, settle } from '../../../../bloc/test_helpers';
import { QuestionRepository } from '../../../../repositories/question_repository';
import {
  aQuestionDocument,
  startCommunityServer,
} from '../../../../repositories/testing/community_fixtures';
import {
  LoadQuestionsList,
  QuestionListBloc,
  QuestionListState,
  QuestionMarkedSolved,
} from './index';

const aQuestion = (id: string) => new Question({ id, question: `question ${id}` });

/** A bloc over a repository that answers only when the test says so, and the states it emits. */
function slowBloc() {
  // Loads are numbered from 0 in the order the bloc makes them: answer(0, …) completes the first
  // and fail(1, …) rejects the second.
  const repository = new SlowFakeRepository<Question[]>();
  const bloc = new QuestionListBloc({ getAllQuestions: () => repository.load() });
  const states: QuestionListState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Computed on each call, so a test can compare the history again after further states have
  // arrived.
  const lists = () => states.map((state) => state.questionList.map((question) => question.id));
  return { repository, bloc, states, lists };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoadQuestionsList', () => {
  it('is equal to any other and has its text form', () => {
    expect(new LoadQuestionsList().equals(new LoadQuestionsList())).toBe(true);
    expect(String(new LoadQuestionsList())).toBe('LoadQuestionsList');
  });
});

describe('QuestionListBloc', () => {
  it('starts with an empty list', () => {
    expect(slowBloc().bloc.state.questionList).toEqual([]);
  });

  it('keeps the shown list while loading, then shows the loaded one', async () => {
    const { repository, bloc, lists } = slowBloc();
    bloc.add(new LoadQuestionsList());
    await settle();
    repository.answer(0, [aQuestion('a')]);
    await settle();

    bloc.add(new LoadQuestionsList());
    await settle();
    // The first load gave [] while waiting and ['a'] as its result. The second ['a'] is the
    // reload's waiting state, which repeats the list already shown.
    expect(lists()).toEqual([[], ['a'], ['a']]);

    repository.answer(1, [aQuestion('b'), aQuestion('a')]);
    await settle();
    expect(lists()).toEqual([[], ['a'], ['a'], ['b', 'a']]);
  });

  it('handles two loads in turn, each with its own pair of states', async () => {
    const { repository, bloc, lists } = slowBloc();
    bloc.add(new LoadQuestionsList());
    bloc.add(new LoadQuestionsList());
    // Both events are queued by now, but the bloc takes the second only after the first generator
    // has finished.
    await settle();
    // The second load waits for the first one's answer.
    expect(repository.calls).toHaveLength(1);

    repository.answer(0, [aQuestion('a')]);
    await settle();
    expect(repository.calls).toHaveLength(2);
    repository.answer(1, [aQuestion('b')]);
    await settle();

    expect(lists()).toEqual([[], ['a'], ['a'], ['b']]);
  });

  it('publishes every state, even one holding the same list', async () => {
    const { repository, bloc, states } = slowBloc();
    bloc.add(new LoadQuestionsList());
    await settle();
    repository.answer(0, []);
    await settle();
    expect(states).toHaveLength(2);
    // Two empty lists in two distinct state objects: the bloc must not drop a state because its
    // content matches the previous one.
    expect(states[0]).not.toBe(states[1]);
  });

  it('keeps the earlier list when a later load fails, and logs the error', async () => {
    const { repository, bloc, lists } = slowBloc();
    bloc.add(new LoadQuestionsList());
    await settle();
    // The second load is added without settling in between; it is queued behind the first, so its
    // waiting state already shows ['a'].
    repository.answer(0, [aQuestion('a')]);
    bloc.add(new LoadQuestionsList());
    await settle();
    repository.fail(1, new Error('store unreachable'));
    await settle();

    // The last two entries belong to the failed load: its waiting state, then the same list
    // yielded again from the catch branch.
    expect(lists()).toEqual([[], ['a'], ['a'], ['a']]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('store unreachable'));
  });

  it('writes the loaded list to the debug log in its text form', async () => {
    const { repository, bloc } = slowBloc();
    bloc.add(new LoadQuestionsList());
    await settle();
    repository.answer(0, [aQuestion('a'), aQuestion('b')]);
    await settle();
    // The bloc hands the logger a function, yet the console receives the finished string, with the
    // questions joined by a comma and a space.
    expect(console.debug).toHaveBeenCalledWith(
      `[${String(aQuestion('a'))}, ${String(aQuestion('b'))}]`,
    );
  });
});

describe('QuestionMarkedSolved', () => {
  // Returns a bloc that has already emitted two states, the waiting one and the loaded one, so
  // later tests compare against that history instead of an empty one.
  async function loaded(questions: Question[]) {
    const slow = slowBloc();
    slow.bloc.add(new LoadQuestionsList());
    await settle();
    slow.repository.answer(0, questions);
    await settle();
    return slow;
  }

  it('shows that question solved at once, the others as they were', async () => {
    const [a, b] = [aQuestion('a'), aQuestion('b')];
    const { bloc, states } = await loaded([a, b]);
    bloc.add(new QuestionMarkedSolved('b'));
    await settle();

    const [first, second] = states.at(-1)!.questionList;
    // Checked by identity: an unmarked question is passed on as the same object, while the marked
    // one is replaced by a solved copy.
    expect(first).toBe(a);
    expect(second).toEqual(new Question({ ...b, state: 'solved' }));
    // The list's own object stays as it was read.
    expect(b.state).toBeNull();
  });

  it.each([
    ['a question not in the list', 'c'],
    ['a question already solved', 's'],
  ])('emits nothing for %s', async (_case, id) => {
    const { bloc, states } = await loaded([
      aQuestion('a'),
      new Question({ id: 's', state: 'solved' }),
    ]);
    // Counted after the load, so the assertion covers only what the mark itself emits.
    const before = states.length;
    bloc.add(new QuestionMarkedSolved(id));
    await settle();
    expect(states).toHaveLength(before);
  });

  it('waits for a load under way, and marks its result', async () => {
    const { repository, bloc, lists, states } = slowBloc();
    bloc.add(new LoadQuestionsList());
    bloc.add(new QuestionMarkedSolved('a'));
    await settle();
    repository.answer(0, [aQuestion('a')]);
    await settle();
    // Waiting, loaded and marked make three states. Had the mark run before the answer, it would
    // have found an empty list and emitted nothing.
    expect(lists()).toEqual([[], ['a'], ['a']]);
    expect(states.at(-1)!.questionList[0]!.state).toBe('solved');
  });
});

describe('QuestionListBloc over the store', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startCommunityServer();
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });

  it.each([
    ['no approved questions', [], [[], []]],
    ['approved questions', ['q1', 'q2'], [[], ['q2', 'q1']]],
  ])('with %s emits the waiting and the loaded list', async (_case, ids, expected) => {
    // Dates rise with the index: q1 gets 2024-01 and q2 gets 2024-02. Newest first therefore gives
    // ['q2', 'q1'], the reverse of the order stored.
    ids.forEach((id, i) =>
      server.ctx.documents.set(
        'Questions',
        id,
        aQuestionDocument({ createdDate: `2024-0${i + 1}` }),
      ),
    );
    // Present in both cases, so each one also proves that an unapproved question stays out of the
    // list.
    server.ctx.documents.set('Questions', 'pending', aQuestionDocument({ approval: false }));
    const bloc = new QuestionListBloc(new QuestionRepository());
    const lists: string[][] = [];
    bloc.subscribe((state) => lists.push(state.questionList.map((question) => question.id!)));

    bloc.add(new LoadQuestionsList());
    await bloc.close();

    expect(lists).toEqual(expected);
  });
});
