/*
 * Holds the address the page preloads to the one getPlantCards requests, since a preload under any
 * other address goes unused. A recording fetch notes each address and answers with an empty list,
 * so no server is needed.
 */
import { afterEach, expect, it } from 'vitest';
import { buildSettings } from '../platform/build_settings';
import { HttpClient } from '../platform/http/http_client';
import { createLocalPlatform } from '../platform/local_platform';
// Named apart from hooks: this is a plain function, the lint's hook rule would misread it.
import { usePlatform as installPlatform } from '../platform/platform';
import { Store } from '../services/firestore/firestore_data_provider';
import { PlantRepository } from './plant_repository';
import { plantCardsListPath } from './plant_repository_queries';

afterEach(() => Store.resetForTesting());

it('the preloaded card list is the very request the card read makes', async () => {
  const asked: string[] = [];
  const http = new HttpClient('', async (input) => {
    asked.push(input instanceof Request ? input.url : input.toString());
    return Response.json({ documents: [] });
  });
  // Drops what the store held before, so the read goes through the platform installed next.
  Store.resetForTesting();
  installPlatform(createLocalPlatform(buildSettings, http));
  expect(await new PlantRepository().getPlantCards()).toEqual([]);
  // Exactly one entry: keeping the guides for offline, which the card read also starts, must add
  // no request here.
  expect(asked).toEqual([plantCardsListPath()]);
});
