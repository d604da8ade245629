import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open_database.js';
import { DocumentStore } from './document_store.js';
import type { Query } from './query.js';

const approved = (more: Partial<Query> = {}): Query => ({
  collection: 'Questions',
  filters: [{ field: 'approval', value: true }],
  orderBy: { field: 'createdDate', direction: 'desc' },
  ...more,
});

function storeWithQuestions() {
  const store = new DocumentStore(openDatabase(':memory:'));
  store.setMany('Questions', [
    { id: 'q1', data: { approval: true, createdDate: '2026-03-05 \u2013 23:59' } },
    // Hour 24 is the next day's first hour: 00:30 on 6 March, after q1.
    { id: 'q2', data: { approval: true, createdDate: '2026-03-06 \u2013 24:30' } },
    { id: 'q3', data: { approval: true, createdDate: '2026-03-06 \u2013 12:00' } },
    { id: 'q4', data: { approval: true, createdDate: 'yesterday' } },
    { id: 'q5', data: { approval: true } },
    { id: 'q6', data: { approval: 'true', createdDate: '2026-03-07 \u2013 10:00' } },
    { id: 'q7', data: { approval: 1, createdDate: '2026-03-07 \u2013 10:00' } },
    ...Array.from({ length: 50 }, (_, n) => ({
      id: `p${n}`,
      data: { approval: false, createdDate: '2026-03-08 \u2013 10:00' },
    })),
  ]);
  // Not a question: the index is of questions only.
  store.set('Comments', 'c1', { approval: true, createdDate: '2026-03-09 \u2013 10:00' });
  return store;
}

describe('the approved questions by date', () => {
  const store = storeWithQuestions();
  const ids = (query: Query) => store.query(query).map((document) => document.id);

  it.each<[string, Query, string[]]>([
    // Well-formed dates by moment, then malformed ones; none without a date.
    ['newest first', approved(), ['q3', 'q2', 'q1', 'q4']],
    [
      'oldest first',
      approved({ orderBy: { field: 'createdDate', direction: 'asc' } }),
      ['q4', 'q1', 'q2', 'q3'],
    ],
    ['limited', approved({ limit: 2 }), ['q3', 'q2']],
    [
      'after a cursor',
      approved({ startAfter: { id: 'q2', value: '2026-03-06 \u2013 24:30' } }),
      ['q1', 'q4'],
    ],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('are read from their own index, never through the pending ones', () => {
    expect(store.explain(approved()).join('\n')).toContain('approved_questions');
    const pending: Query = { ...approved(), filters: [{ field: 'approval', value: false }] };
    expect(store.explain(pending).join('\n')).not.toContain('approved_questions');
    expect(ids(pending)).toHaveLength(50);
  });

  it('follow writes that approve, redate or withdraw a question', () => {
    const changing = storeWithQuestions();
    changing.update('Questions', 'p0', { approval: true });
    changing.update('Questions', 'q1', { createdDate: '2026-03-09 \u2013 08:00' });
    changing.delete('Questions', 'q3');
    expect(changing.query(approved()).map((document) => document.id)).toEqual([
      'q1',
      'p0',
      'q2',
      'q4',
    ]);
  });
});
