import { afterEach, describe, expect, it } from 'vitest';
import { PlantRepository } from '../../repositories/plant_repository';
import { plantCardsListPath } from '../../repositories/plant_repository_queries';
import { Store } from '../../services/firestore/firestore_data_provider';
import { buildSettings } from '../../platform/build_settings';
import { HttpClient } from '../../platform/http/http_client';
import { createLocalPlatform } from '../../platform/local_platform';
// Named apart from hooks: this is a plain function, the lint's hook rule would misread it.
import { usePlatform as installPlatform } from '../../platform/platform';
import { catalogueUrlOf, plantIdOf } from './guide_keeping';

const origin = 'https://verdigo.test';

afterEach(() => Store.resetForTesting());

describe('catalogueUrlOf', () => {
  it('turns the card list into the very catalogue read the app makes', async () => {
    const asked: string[] = [];
    const http = new HttpClient(origin, async (input) => {
      asked.push(input instanceof Request ? input.url : input.toString());
      return Response.json({ documents: [] });
    });
    Store.resetForTesting();
    installPlatform(createLocalPlatform(buildSettings, http));
    await new PlantRepository().getAllPlants();
    // Comparing whole arrays also pins the number of requests: a second read by getAllPlants would
    // fail here.
    expect([catalogueUrlOf(origin + plantCardsListPath())]).toEqual(asked);
  });

  it.each([`${origin}/v1/query/Plants?q=%7B%7D`, `${origin}/v1/query/Questions?q=%7B%7D`])(
    'answers nothing for another list: %s',
    (url) => expect(catalogueUrlOf(url)).toBeUndefined(),
  );
});

describe('plantIdOf', () => {
  // A lone "%E0" is an incomplete UTF-8 sequence, so decodeURIComponent throws and the id becomes
  // undefined.
  it.each([
    ['/v1/documents/Plants/basil', 'basil'],
    ['/v1/documents/Plants/sweet%20basil', 'sweet basil'],
    ['/v1/documents/Plants/bad%E0', undefined],
    ['/v1/documents/Questions/basil', undefined],
    ['/v1/documents/Plants/basil/more', undefined],
    ['/v1/documents/Plants/', undefined],
  ])('%s reads plant %s', (path, id) => {
    expect(plantIdOf(new URL(origin + path))).toBe(id);
  });
});
