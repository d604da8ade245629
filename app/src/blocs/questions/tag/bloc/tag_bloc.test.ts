/*
 * Checks the tag list's states with hand-released repository answers, then against a test server.
 * Unlike the question list, each load starts by emitting an empty list, and a failed load ends
 * with one. The tests settle after each step because events are handled one at a time and
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { Tag } from '../../../../models/tag';
import { SlowFakeRepository, settle } from '../../../../bloc/test_helpers';
import { QuestionRepository } from '../../../../repositories/question_repository';
import { startCommunityServer } from '../../../../repositories/testing/community_fixtures';
import { LoadTagList, TagBloc, type TagState } from './index';

function slowBloc() {
  const repository = new SlowFakeRepository<Tag[]>();
  const bloc = new TagBloc({ getTags: () => repository.load() });
  const states: TagState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Maps tags to their names, which may be null.
  const lists = () => states.map((state) => state.tagList.map((tag) => tag.name));
  return { repository, bloc, lists };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoadTagList', () => {
  it('is equal to any other and has its text form', () => {
    expect(new LoadTagList().equals(new LoadTagList())).toBe(true);
    expect(String(new LoadTagList())).toBe('LoadTagList');
  });
});

describe('TagBloc', () => {
  it('starts with an empty list', () => {
    expect(slowBloc().bloc.state.tagList).toEqual([]);
  });

  it('empties the tags while loading instead of keeping the earlier ones', async () => {
    const { repository, bloc, lists } = slowBloc();
    bloc.add(new LoadTagList());
    bloc.add(new LoadTagList());
    await settle();
    repository.answer(0, [new Tag('tomato')]);
    await settle();
    // Both loads were queued at once. The first gives [] and ['tomato'], and the trailing [] is
    // the second load already waiting for its answer.
    expect(lists()).toEqual([[], ['tomato'], []]);

    repository.answer(1, [new Tag('basil'), new Tag(null)]);
    await settle();
    // A tag without a name is passed through, not filtered out.
    expect(lists()).toEqual([[], ['tomato'], [], ['basil', null]]);
  });

  it('ends with an empty list when the read fails', async () => {
    const { repository, bloc, lists } = slowBloc();
    bloc.add(new LoadTagList());
    await settle();
    repository.answer(0, [new Tag('tomato')]);
    bloc.add(new LoadTagList());
    await settle();
    repository.fail(1, new Error('store unreachable'));
    await settle();

    // The last two empty lists belong to the failed load: one while waiting, one from the catch
    // branch. The earlier tomato does not come back.
    expect(lists()).toEqual([[], ['tomato'], [], []]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('store unreachable'));
  });
});

describe('TagBloc over the store', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startCommunityServer();
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    await server.close();
  });

  it('shows the stored tags and leaves them as the current tag list', async () => {
    server.ctx.documents.set('Tags', 't1', { name: 'tomato' });
    server.ctx.documents.set('Tags', 't2', { name: 'pests' });
    const bloc = new TagBloc(new QuestionRepository());

    bloc.add(new LoadTagList());
    await bloc.close();

    expect(bloc.state.tagList.map((tag) => tag.name)).toEqual(['tomato', 'pests']);
    // Compared by identity: the static list on the repository class and the bloc's state share one
    // array, so changing it in place would affect both.
    expect(QuestionRepository.tagList).toBe(bloc.state.tagList);
  });
});
