import { createServer, type AddressInfo } from 'node:net';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { Plant, type PlantFields } from '../../models/Plant';
import type { Fields, StoredDocument, Value } from '../../platform/documents/port';
import { buildSettings } from '../../platform/build_settings';
import { createLocalPlatform } from '../../platform/local_platform';
// Named apart from hooks: this is a plain function, the lint's hook rule would misread it.
import { usePlatform as installPlatform } from '../../platform/platform';
import { Store } from '../../services/firestore/firestore_data_provider';
import { PlantRepository } from '../plant_repository';
import { freshOutbox } from '../../outbox/testing/outbox_fixtures';

/** A plant record as the suggestion form would make it, with any field changed. */
export function aPlant(fields: Partial<PlantFields> = {}): Plant {
  return new Plant({
    name: 'Basil',
    autocompleteTerm: 'basil',
    type: 'herb',
    cycleDays: '60-90',
    metaData: 'pH 6.0-7.5',
    guide: 'Sow in pots of light compost.',
    humidity: 'moderate',
    light: 'full sun',
    soil: 'well drained',
    temperature: '18-30 °C',
    pests: 'aphids',
    fertilizers: 'balanced liquid feed every two weeks',
    approval: false,
    imageUrl: '',
    ...fields,
  });
}

/**
 * A catalogue document as the administrators keep it: "keyword" for the record's name, "name"
 * for ordering. A key given as `undefined` is left out of the document.
 */
export function aPlantDocument(fields: Record<string, Value | undefined> = {}): Fields {
  const document: Record<string, Value | undefined> = {
    id: null,
    keyword: 'Tomato',
    name: 'tomato',
    autocompleteTerm: 'tomato',
    searchKeywords: ['tomato', 'tom'],
    type: 'vegetable',
    cycleDays: '90-120',
    metaData: 'pH 6.2-6.8',
    guide: 'Plant deep, stake early.',
    humidity: 'moderate',
    light: 'full sun',
    soil: 'rich loam',
    temperature: '20-30 °C',
    location: 'temperate',
    preparing: 'Start indoors six weeks before the last frost.',
    care: 'Water at the base.',
    fertilizers: 'tomato feed weekly once fruit sets',
    pests: 'whitefly, blight',
    approval: true,
    imageUrl: 'https://example.invalid/tomato.jpg',
    hydroponic: 'Dutch buckets',
    createdBy: 'admin',
    updatedBy: 'admin',
    createdAt: '2024-03-01',
    updatedAt: '2024-03-02',
    ...fields,
  };
  return Object.fromEntries(
    Object.entries(document).filter((entry): entry is [string, Value] => entry[1] !== undefined),
  );
}

/**
 * `count` approved catalogue plants named "plant 0001", "plant 0002", … Their ids run the other
 * way, so a list in id order would show up as wrong.
 */
export function approvedPlantDocuments(count: number, from = 1): StoredDocument[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(from + i).padStart(4, '0');
    const id = `id-${String(9999 - (from + i)).padStart(4, '0')}`;
    return {
      id,
      data: aPlantDocument({
        keyword: `Plant ${n}`,
        name: `plant ${n}`,
        autocompleteTerm: `plant ${n}`,
      }),
    };
  });
}

/** The display names of plants, for comparing lists. */
export const termsOf = (plants: readonly Pick<Plant, 'autocompleteTerm'>[] | null) =>
  plants?.map((plant) => plant.autocompleteTerm) ?? null;

/**
 * A fresh server with an empty database, wired as the app's platform, the paging cursor back at
 * the start and no plant read yet.
 */
export async function startPlantServer(): Promise<TestServer> {
  const server = await startTestServer();
  connectTo(server.url);
  PlantRepository.resetPagingCursorForTesting();
  PlantRepository.forgetReadPlantsForTesting();
  return server;
}

/**
 * Points the app at a server address (a closed one stands for a store that cannot be reached).
 * The paging cursor stays where it is.
 */
export function connectTo(serverUrl: string): void {
  Store.resetForTesting();
  installPlatform(createLocalPlatform({ ...buildSettings, serverUrl }));
  freshOutbox();
}

/**
 * Empties the server's documents between tests, so a file starts one server rather than one per
 * test, and wires the app to it afresh as `startPlantServer` does.
 */
export function emptyPlantServer(server: TestServer): void {
  const documents = server.ctx.db
    .prepare<[], { collection: string; id: string }>('SELECT collection, id FROM documents')
    .all();
  // Through the store, so each collection's version moves and nothing cached outlives the reset.
  for (const { collection, id } of documents) server.ctx.documents.delete(collection, id);
  connectTo(server.url);
  PlantRepository.resetPagingCursorForTesting();
  PlantRepository.forgetReadPlantsForTesting();
}

/** The address of a loopback port just let go of: every request to it fails. */
export async function aClosedServerUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}
