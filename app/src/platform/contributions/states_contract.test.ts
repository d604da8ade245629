/*
 * Holds both adapters of the contribution states port to the same expectations, seen through the
 * repository that uses them. One server, seeded once, backs both, so a difference in results comes
 * from the adapter. The last test needs no server data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { FirestoreContributionStates } from './firebase';
import type { ContributionStatesPort } from './port';
import { ServerContributionStates } from './server';
import { LocalDocuments } from '../documents/local';
import { HttpClient } from '../http/http_client';
import { usePlatform, type Platform } from '../platform';
import { ContributionStatesRepository } from '../../contributions/contribution_states_repository';
import type { KeptContribution } from '../../contributions/kept_contributions';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // Nothing is stored for answers or under p-none, which the unknown cases rely on.
  server.ctx.documents.set('Plants', 'p-waiting', { approval: false });
  server.ctx.documents.set('Plants', 'p-published', { approval: true });
  server.ctx.documents.set('Questions', 'q-published', { approval: true });
});
afterAll(() => server.close());

const kept = (kind: KeptContribution['kind'], id: string): KeptContribution => ({
  kind,
  id,
  title: id,
  questionId: null,
  at: '2026-05-01T10:00:00.000Z',
});

// The hosted adapter reads each document through the documents port; here it reads the server's.
const adapters: [string, () => ContributionStatesPort][] = [
  ['the server', () => new ServerContributionStates(new HttpClient(server.url))],
  [
    'documents read one by one',
    () => new FirestoreContributionStates(new LocalDocuments(new HttpClient(server.url))),
  ],
];

describe.each(adapters)('ContributionStatesRepository over %s', (_name, adapter) => {
  it('gives each contribution its own state, by kind and id', async () => {
    // Puts in place a platform with nothing but the contributions port, which is all these lookups
    // need.
    usePlatform({ contributions: adapter() } as Partial<Platform> as Platform);
    const items = [
      kept('plant', 'p-waiting'),
      kept('plant', 'p-published'),
      kept('question', 'q-published'),
      // An id of another collection says nothing of the plant that has it.
      kept('answer', 'p-published'),
      kept('plant', 'p-none'),
    ];
    const states = await new ContributionStatesRepository().statesOf(items);
    // The map is keyed by the item objects themselves, so p-published can be published as a plant
    // and unknown as an answer.
    expect(items.map((item) => states.get(item))).toEqual([
      'waiting',
      'published',
      'published',
      'unknown',
      'unknown',
    ]);
  });
});

it('asks nothing for no contributions', async () => {
  // The platform is empty, so the test also shows that no contributions port is needed when there
  // is nothing to ask.
  usePlatform({} as Platform);
  expect((await new ContributionStatesRepository().statesOf([])).size).toBe(0);
});
