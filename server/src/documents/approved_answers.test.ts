import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open_database.js';
import { DocumentStore } from './document_store.js';
import type { Query } from './query.js';

const answers = (questionId: unknown, more: Partial<Query> = {}): Query => ({
  collection: 'Comments',
  filters: [
    { field: 'questionId', value: questionId as string },
    { field: 'approval', value: true },
  ],
  ...more,
});

function storeWithAnswers() {
  const store = new DocumentStore(openDatabase(':memory:'));
  store.setMany('Comments', [
    { id: 'a3', data: { questionId: 'q1', approval: true, text: 'mulch' } },
    { id: 'a1', data: { questionId: 'q1', approval: true } },
    { id: 'a2', data: { questionId: 'q1', approval: false } },
    { id: 'a4', data: { questionId: 'q2', approval: true } },
    // Only a true "approval" and a text "questionId" match, as in the field index.
    { id: 'a5', data: { questionId: 'q1', approval: 1 } },
    { id: 'a6', data: { questionId: 'q1', approval: 'true' } },
    { id: 'a7', data: { questionId: 1, approval: true } },
    { id: 'a8', data: { questionId: 'q1' } },
    ...Array.from({ length: 50 }, (_, n) => ({
      id: `p${n}`,
      data: { questionId: 'q1', approval: false },
    })),
  ]);
  // Not an answer: the index is of answers only.
  store.set('Questions', 'a0', { questionId: 'q1', approval: true });
  return store;
}

describe("a question's approved answers", () => {
  const store = storeWithAnswers();
  const ids = (query: Query) => store.query(query).map((document) => document.id);

  it.each<[string, Query, string[]]>([
    ['by id', answers('q1'), ['a1', 'a3']],
    [
      'filters in the other order',
      { ...answers('q1'), filters: [...answers('q1').filters].reverse() },
      ['a1', 'a3'],
    ],
    [
      'by id, newest id first',
      answers('q1', { orderBy: { field: '__name__', direction: 'desc' } }),
      ['a3', 'a1'],
    ],
    ['after a cursor', answers('q1', { startAfter: { id: 'a1' } }), ['a3']],
    ['limited', answers('q1', { limit: 1 }), ['a1']],
    ['of another question', answers('q2'), ['a4']],
    ['of a number question id', answers(1), ['a7']],
    ['of no question', answers('q9'), []],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('are read from their own index, never through the pending ones', () => {
    const plan = store.explain(answers('q1')).join('\n');
    expect(plan).toContain('approved_answers_by_question');
    expect(store.explain(answers(1)).join('\n')).not.toContain('approved_answers_by_question');
  });

  it('follow writes that approve, move or withdraw an answer', () => {
    const changing = storeWithAnswers();
    changing.update('Comments', 'a2', { approval: true });
    changing.update('Comments', 'a3', { questionId: 'q2' });
    changing.delete('Comments', 'a1');
    expect(changing.query(answers('q1')).map((document) => document.id)).toEqual(['a2']);
  });
});
