import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open_database.js';
import { DocumentStore } from './document_store.js';
import type { Query } from './query.js';

describe('DocumentStore', () => {
  it('answers list queries from the field index, never by scanning the documents', () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    const queries: Query[] = [
      {
        collection: 'Plants',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'name', direction: 'asc' },
        limit: 300,
      },
      {
        collection: 'Plants',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'name', direction: 'asc' },
        limit: 300,
        startAfter: { id: 'x', value: 'tomato' },
      },
      {
        collection: 'Questions',
        filters: [{ field: 'approval', value: true }],
        orderBy: { field: 'createdDate', direction: 'desc' },
      },
      {
        collection: 'Comments',
        filters: [
          { field: 'questionId', value: 'q1' },
          { field: 'approval', value: true },
        ],
      },
      { collection: 'Questions', filters: [{ documentId: 'q1' }] },
      { collection: 'User', filters: [{ field: 'email', value: 'a@b.c' }] },
    ];
    for (const query of queries) {
      const plan = store.explain(query);
      expect(plan.join('\n'), JSON.stringify(query)).not.toMatch(/\bSCAN\b(?! CONSTANT)/);
    }
  });

  it('re-indexes a document when it is rewritten, so old values stop matching', () => {
    const store = new DocumentStore(openDatabase(':memory:'));
    store.set('Plants', 'a', { approval: false, name: 'a' });
    store.update('Plants', 'a', { approval: true });
    const approved = { collection: 'Plants', filters: [{ field: 'approval', value: true }] };
    expect(store.query(approved).map((d) => d.id)).toEqual(['a']);
    store.set('Plants', 'a', { name: 'a' });
    expect(store.query(approved)).toEqual([]);
    expect(
      store.query({
        collection: 'Plants',
        filters: [],
        orderBy: { field: 'name', direction: 'asc' },
      }),
    ).toHaveLength(1);
  });
});
