/*
 * Sends load events to the plant list bloc and compares the sizes of the lists it publishes. The
 * first group reads pages from a test server through the real repository and counts the page
 * reads, which shows when the bloc stops asking. The second group answers each read by hand to pin
 * down the order of states, reads and failures. The last group checks events and states without a
 * bloc. Console output is captured because the bloc reports list lengths and failed reads there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import type { Plant } from '../../../../models/Plant';
import { SlowFakeRepository, settle } from '../../../../bloc/test_helpers';
import { PlantRepository } from '../../../../repositories/plant_repository';
import {
  aClosedServerUrl,
  aPlant,
  approvedPlantDocuments,
  connectTo,
  startPlantServer,
  termsOf,
} from '../../../../repositories/testing/plant_fixtures';
import { PlantsListBloc } from './user_crops_list_bloc';
import { LoadPlantsList, PlantListEvent } from './user_crops_list_event';
import { PlantListState } from './user_crops_list_state';
import { eventually } from '../../../../../test/wait_policy';

let errorLog: string[];
let debugLog: string[];

beforeEach(() => {
  errorLog = [];
  debugLog = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => errorLog.push(String(line)));
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => debugLog.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Records what is published after subscribing; the initial empty state does not appear in the
 * list.
 */
function follow(bloc: PlantsListBloc): PlantListState[] {
  const seen: PlantListState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

const sizes = (states: PlantListState[]) => states.map((state) => state.plantsList.length);
/**
 * Numbers the terms onward from the given start: plants(10, 301) makes plant 301 to plant 310.
 */
const plants = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => aPlant({ autocompleteTerm: `plant ${from + i}` }));

describe('PlantsListBloc against the real repository', () => {
  let server: TestServer;
  let bloc: PlantsListBloc;
  let seen: PlantListState[];
  let pageReads: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    server = await startPlantServer();
    const repository = new PlantRepository();
    // The spy still calls the real method; it is there to count the page reads.
    pageReads = vi.spyOn(repository, 'getPagedPlants');
    bloc = new PlantsListBloc(repository);
    seen = follow(bloc);
  });

  afterEach(async () => {
    await server.close();
  });

  /** Sends one load and waits for both of its states. */
  async function load(): Promise<PlantListState[]> {
    // A load publishes two states, the current plants and then the outcome. With 2 states seen
    // before, this waits for 4 and returns the last two.
    const before = seen.length;
    bloc.add(new LoadPlantsList());
    await eventually(() => expect(seen.length).toBe(before + 2));
    return seen.slice(before);
  }

  it('starts with the empty list', () => {
    expect(bloc.state.plantsList).toEqual([]);
    expect(bloc.pageSize).toBe(300);
  });

  it('with 120 plants: loads them once, then re-emits them without a request', async () => {
    server.ctx.documents.setMany('Plants', approvedPlantDocuments(120));
    expect(sizes(await load())).toEqual([0, 120]);
    // 120 is not a multiple of 300, so the first page was short and the second load needs no
    // request.
    expect(sizes(await load())).toEqual([120, 120]);
    expect(pageReads).toHaveBeenCalledTimes(1);
    expect(debugLog).toEqual(['length plant list: ==>120']);
  });

  it('with 650 plants: grows to 300, 600 and 650 in catalogue order, then stops asking', async () => {
    server.ctx.documents.setMany('Plants', approvedPlantDocuments(650));
    expect(sizes(await load())).toEqual([0, 300]);
    expect(sizes(await load())).toEqual([300, 600]);
    expect(sizes(await load())).toEqual([600, 650]);
    // 300 and 600 are multiples of the page size, so the bloc asks again after each. 650 leaves a
    // remainder of 50, which ends the paging: four loads, three reads.
    expect(sizes(await load())).toEqual([650, 650]);
    expect(pageReads).toHaveBeenCalledTimes(3);
    expect(termsOf(bloc.state.plantsList)).toEqual(
      approvedPlantDocuments(650).map((document) => document.data.autocompleteTerm),
    );
    expect(errorLog).toEqual([]);
  });

  it('with exactly 300 plants: the second load meets the empty page, logs it and keeps the 300', async () => {
    server.ctx.documents.setMany('Plants', approvedPlantDocuments(300));
    await load();
    // 300 leaves no remainder, so the bloc has to ask again. The empty page comes back as a
    // RangeError, which the bloc logs before it publishes the 300 plants once more.
    expect(sizes(await load())).toEqual([300, 300]);
    expect(pageReads).toHaveBeenCalledTimes(2);
    expect(errorLog).toEqual(['Here is the problem', expect.stringContaining('RangeError')]);
    // Every further load asks again, as a multiple of 300 may not be the end.
    await load();
    expect(pageReads).toHaveBeenCalledTimes(3);
  });

  it('with no approved plant: every load asks for the first page again and keeps the empty list', async () => {
    expect(sizes(await load())).toEqual([0, 0]);
    // An empty list does not count as a finished catalogue, so plants approved later are still
    // found, as the last load shows.
    expect(sizes(await load())).toEqual([0, 0]);
    expect(pageReads).toHaveBeenCalledTimes(2);
    server.ctx.documents.setMany('Plants', approvedPlantDocuments(5));
    expect(sizes(await load())).toEqual([0, 5]);
  });

  it('keeps the loaded plants through a store failure and goes on from the same cursor', async () => {
    server.ctx.documents.setMany('Plants', approvedPlantDocuments(450));
    await load();
    connectTo(await aClosedServerUrl());
    expect(sizes(await load())).toEqual([300, 300]);
    expect(errorLog[0]).toBe('Here is the problem');

    connectTo(server.url);
    expect(sizes(await load())).toEqual([300, 450]);
    // 450 different terms show that the failed read neither skipped a page nor made one load
    // twice.
    expect(new Set(termsOf(bloc.state.plantsList)).size).toBe(450);
  });

  it('reads page 1 and then page 2 for two loads sent back to back', async () => {
    server.ctx.documents.setMany('Plants', approvedPlantDocuments(650));
    bloc.add(new LoadPlantsList());
    bloc.add(new LoadPlantsList());
    await eventually(() => expect(seen).toHaveLength(4));
    // The third entry is the opening state of the second load. It already holds 300 plants because
    // that load starts after the first has finished.
    expect(sizes(seen)).toEqual([0, 300, 300, 600]);
    expect(new Set(termsOf(bloc.state.plantsList)).size).toBe(600);
  });
});

class SlowPlantRepository extends PlantRepository {
  readonly pages = new SlowFakeRepository<Plant[]>();

  /**
   * Takes no page number: the test decides what each read returns, by the order of the calls.
   */
  override getPagedPlants(): Promise<Plant[]> {
    return this.pages.load();
  }
}

describe('PlantsListBloc ordering', () => {
  let repository: SlowPlantRepository;
  let bloc: PlantsListBloc;
  let seen: PlantListState[];

  beforeEach(() => {
    repository = new SlowPlantRepository();
    bloc = new PlantsListBloc(repository);
    seen = follow(bloc);
  });

  it('re-emits the current plants before the read, and starts the next load only after it', async () => {
    const first = plants(300);
    const second = plants(10, 301);
    bloc.add(new LoadPlantsList());
    bloc.add(new LoadPlantsList());
    await settle();
    // Both loads have been added, but the second must not read until the first page has arrived.
    expect(repository.pages.calls).toHaveLength(1);
    expect(sizes(seen)).toEqual([0]);

    repository.pages.answer(0, first);
    await settle();
    expect(repository.pages.calls).toHaveLength(2);
    expect(sizes(seen)).toEqual([0, 300, 300]);

    repository.pages.answer(1, second);
    await settle();
    expect(sizes(seen)).toEqual([0, 300, 300, 310]);
    // The second page is appended after the first, in the order received.
    expect(bloc.state.plantsList).toEqual([...first, ...second]);
  });

  it('publishes every state, each one new, even when the plants are the same', async () => {
    bloc.add(new LoadPlantsList());
    await settle();
    repository.pages.answer(0, plants(20));
    await settle();
    bloc.add(new LoadPlantsList());
    await settle();
    expect(sizes(seen)).toEqual([0, 20, 20, 20]);
    // A Set tells objects apart by identity, so a size of 4 means that no state object was
    // published twice.
    expect(new Set(seen).size).toBe(4);
    // 20 plants are a short page, so the second load published its two states without a read.
    expect(repository.pages.calls).toHaveLength(1);
  });

  it('keeps the plants it had when a read fails, and asks again on the next load', async () => {
    bloc.add(new LoadPlantsList());
    await settle();
    repository.pages.answer(0, plants(300));
    await settle();
    const loaded = bloc.state.plantsList;

    bloc.add(new LoadPlantsList());
    await settle();
    // The second read, at index 1, fails after its opening state has been published.
    repository.pages.fail(1, new Error('store offline'));
    await settle();
    expect(bloc.state.plantsList).toEqual(loaded);
    expect(errorLog).toEqual(['Here is the problem', 'Error: store offline']);

    bloc.add(new LoadPlantsList());
    await settle();
    // The failure left 300 plants, still a multiple of the page size, so the next load reads
    // again.
    expect(repository.pages.calls).toHaveLength(3);
  });

  it('ignores events other than a load', async () => {
    class SomethingElse extends PlantListEvent {
      override get props() {
        return [];
      }
    }
    bloc.add(new SomethingElse());
    await settle();
    // Also shows that subscribing does not replay the initial state.
    expect(seen).toEqual([]);
    expect(repository.pages.calls).toHaveLength(0);
  });
});

describe('plant list events and states', () => {
  it('a load is a value with the text form "LoadPlantList"', () => {
    expect(new LoadPlantsList().equals(new LoadPlantsList())).toBe(true);
    expect(String(new LoadPlantsList())).toBe('LoadPlantList');
  });

  it('a state holds the list it is given; the empty one a new list each time', () => {
    const list = plants(2);
    // The state keeps the given array itself, not a copy, so a list must not be changed after it
    // has been handed over.
    expect(PlantListState.loading(list).plantsList).toBe(list);
    expect(PlantListState.empty().plantsList).toEqual([]);
    // A shared empty array would let a change made through one state show up in another.
    expect(PlantListState.empty().plantsList).not.toBe(PlantListState.empty().plantsList);
  });
});
