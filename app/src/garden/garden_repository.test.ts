/*
 * Runs the garden repository, and the bloc on top of it, against a test server started afresh for
 * each case. What was kept is read back through a second store, from the server's own documents,
 * or from the bloc's state. The repository writes to the phone first and then starts the account
 * save and the reminders without waiting for them, so checks on those poll with eventually.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { type TestServer, ReminderStore } from '@verdigo/server/testing';
import { platform } from '../platform/platform';
import {
  connectTo,
  signInAsGuest,
  startCommunityServer,
} from '../repositories/testing/community_fixtures';
import { pickOnGoogle } from '../repositories/testing/user_fixtures';
import { UserRepository } from '../repositories/user_repository';
import { GardenBloc, type GardenState } from './garden_bloc';
import { GardenRepository } from './garden_repository';
import { GardenStore } from './garden_store';
import { gardenTopic } from './garden_topic';
import { eventually } from '../../test/wait_policy';

let server: TestServer;
const tomatoTiming = {
  sowIndoors: { from: -8, to: -6 },
  plantOut: { from: 1, to: 2 },
  frostHardy: false,
  daysToHarvest: { from: 60, to: 85 },
  harvestFrom: 'plantOut',
};
const tomato = { id: 'tomato', name: 'tomato', imageUrl: null };
const frost = { lastSpring: '05-10', firstAutumn: '10-05' };

beforeEach(async () => {
  server = await startCommunityServer();
  // The timing has to be on the server before a case first adds a plant, since add reads it from
  // there and keeps it with the plant.
  server.ctx.documents.set('PlantTimings', 'tomato', tomatoTiming);
  // The timings are held in a static field shared by all repositories, so without this a case
  // would go on with the list read from an earlier server.
  GardenRepository.forgetTimingsForTesting();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** The same phone after a reload: a new store over the same IndexedDB. */
const reopened = () => new GardenRepository(new GardenStore());

/**
 * Before the first state, loading is undefined rather than false, so the wait also covers that
 * moment and the state is there to return.
 */
async function settled(bloc: GardenBloc): Promise<GardenState> {
  await eventually(() => expect(bloc.state?.loading).toBe(false));
  return bloc.state!;
}

describe('GardenRepository', () => {
  it("keeps a guest's garden on the phone, with the plant's timing read from the catalogue", async () => {
    // A guest's account is anonymous, so the repository finds no Google account and skips the
    // write to the account.
    await signInAsGuest();
    const garden = new GardenRepository();
    await garden.add(tomato, '2027-02-01');
    await garden.setFrostDates(frost);
    await garden.recordStep('tomato', { kind: 'sowIndoors', on: '2027-03-20' });

    const later = reopened();
    expect(await later.frostDates()).toEqual(frost);
    expect(await later.plants()).toEqual([
      expect.objectContaining({
        plantId: 'tomato',
        steps: [{ kind: 'sowIndoors', on: '2027-03-20' }],
        timing: tomatoTiming,
      }),
    ]);
    // Nothing of a guest's garden leaves the phone.
    expect(server.ctx.documents.get('Gardens', platform().auth.currentAccount()!.uid)).toBeNull();
  });

  it('adds a plant whose timing cannot be read now, and completes it later', async () => {
    // Only the first query fails. The repository turns that into a null timing and still adds the
    // plant, and it drops the failed read, so completeTimings can ask again.
    const closed = vi
      .spyOn(platform().documents, 'query')
      .mockRejectedValueOnce(new TypeError('offline'));
    const garden = new GardenRepository();
    expect((await garden.add(tomato, '2027-02-01')).timing).toBeNull();
    closed.mockRestore();
    await garden.completeTimings();
    expect((await garden.plants())[0]?.timing).toEqual(tomatoTiming);
  });

  it('marks only the plant whose kept date cannot be read, which can be put right or removed', async () => {
    const store = new GardenStore();
    const garden = new GardenRepository(store);
    await garden.setFrostDates(frost);
    await garden.add(tomato, '2027-02-01');
    await garden.add({ id: 'pepper', name: 'pepper', imageUrl: null }, '2027-02-01');
    const pepper = (await store.plant('pepper'))!;
    // Written straight to the store, because the day with a five-digit year has to be among the
    // kept records before the bloc loads. The pepper has no timing on the server, so it borrows
    // the tomato's.
    await store.put(
      {
        ...pepper,
        timing: tomatoTiming as never,
        steps: [{ kind: 'sowIndoors', on: '20270-03-01' }],
      },
      'x',
    );

    const bloc = new GardenBloc(garden, () => '2027-03-20');
    bloc.add({ type: 'load' });
    let state = await settled(bloc);
    // One unreadable plant must not turn the whole garden into a failure.
    expect(state.failed).toBe(false);
    expect(state.plants.map((view) => [view.plant.plantId, view.unreadable])).toEqual([
      ['pepper', true],
      ['tomato', false],
    ]);
    // Clearing drops the recorded steps and sets the added day to today, so the bad date goes
    // while the plant stays in the list.
    bloc.add({ type: 'clearDates', plantId: 'pepper' });
    await eventually(() => expect(bloc.state?.plants.every((view) => !view.unreadable)).toBe(true));
    bloc.add({ type: 'remove', plantId: 'pepper' });
    await eventually(() => expect(bloc.state?.plants).toHaveLength(1));
    state = bloc.state!;
    // The bloc holds on to the plant just removed, which is what an undo needs.
    expect(state.removed?.plantId).toBe('pepper');
    await bloc.close();
  });

  it.each([
    [
      'a step on a day still to come',
      { type: 'recordStep', plantId: 'tomato', step: { kind: 'sowIndoors', on: '2027-03-21' } },
      'tomato',
    ],
    [
      'an autumn frost before the spring one',
      { type: 'setFrost', frost: { lastSpring: '05-10', firstAutumn: '04-10' } },
      'frost',
    ],
  ] as const)('refuses %s, saying why where the grower is', async (_case, event, where) => {
    const garden = new GardenRepository();
    await garden.setFrostDates(frost);
    await garden.add(tomato, '2027-02-01');
    // Today is fixed at 20 March, so a step on 21 March is one day too early to record.
    const bloc = new GardenBloc(garden, () => '2027-03-20');
    bloc.add({ type: 'load' });
    await settled(bloc);
    bloc.add(event);
    // Once the problem shows, the event has been dealt with, so the checks below prove that
    // nothing was written rather than that nothing was written yet.
    await eventually(() => expect(bloc.state?.problem?.where).toBe(where));
    expect((await garden.plants())[0]?.steps).toBeUndefined();
    expect(await garden.frostDates()).toEqual(frost);
    await bloc.close();
  });

  it('removes a plant and puts it back as it was', async () => {
    const garden = new GardenRepository();
    await garden.add(tomato, '2027-02-01');
    // The note gives the plant something that adding it again would not bring back, so the last
    // check tells a true restore from a fresh add.
    await garden.record('tomato', { note: 'Gardener’s Delight' });
    const removed = await garden.remove('tomato');
    expect(await garden.plants()).toEqual([]);
    await garden.restore(removed!);
    expect(await garden.plants()).toEqual([removed]);
  });

  it("keeps a Google grower's garden in the account too, so another phone gets it", async () => {
    pickOnGoogle(server, 'ann@example.com', 'Ann');
    await new UserRepository().signInWithGoogle();
    const garden = new GardenRepository();
    await garden.add(tomato, '2027-02-01');
    await garden.setFrostDates(frost);
    const uid = platform().auth.currentAccount()!.uid;
    // Adding the plant and setting the frost dates each start their own save, so this waits until
    // the account's document holds both.
    await eventually(() =>
      expect(server.ctx.documents.get('Gardens', uid)?.data).toMatchObject({
        frost,
        plants: [expect.objectContaining({ plantId: 'tomato' })],
      }),
    );

    // A new phone: empty storage, the same account.
    connectTo(server.url);
    pickOnGoogle(server, 'ann@example.com', 'Ann');
    await new UserRepository().signInWithGoogle();
    const bloc = new GardenBloc(new GardenRepository(), () => '2027-03-20');
    bloc.add({ type: 'load' });
    // Waits for the plant itself, as a state that has finished loading could still hold an empty
    // garden.
    await eventually(() => expect(bloc.state?.plants).toHaveLength(1));
    const state = await settled(bloc);
    expect(state.frost).toEqual(frost);
    // Sowing runs from eight to six weeks before 10 May, so from 15 March, and is due on 20 March;
    // planting out starts only on 17 May.
    expect(state.thisWeek.map(({ plant, row }) => `${row.kind} ${plant.name}`)).toEqual([
      'sowIndoors tomato',
    ]);
    await bloc.close();
  });

  it('hands the server only the reminders to come, under the garden topic, once notifications are on', async () => {
    // Only the calendar is the test's, so that these steps are still to come.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The reminders take today from the system clock and not from the repository's own now, so the
    // clock itself has to be set. Timers stay real, which keeps the polling in eventually going.
    vi.setSystemTime(new Date('2027-01-10T12:00:00'));
    onTestFinished(() => void vi.useRealTimers());
    let on = false;
    // The repository asks this function at each scheduling, so changing the variable later
    // switches the same repository over.
    const garden = new GardenRepository(new GardenStore(), undefined, () => on);
    await garden.add(tomato, '2027-02-01');
    await garden.setFrostDates(frost);
    const pending = () => new ReminderStore(server.ctx.db).pending(gardenTopic());
    await garden.scheduleReminders();
    expect(pending()).toEqual([]);

    on = true;
    await garden.scheduleReminders();
    expect(pending().map((reminder) => reminder.key)).toEqual([
      'tomato/2027/spring/sowIndoors',
      'tomato/2027/spring/plantOut',
      'tomato/2027/spring/harvest',
      'tomato/2028/spring/sowIndoors',
      'tomato/2028/spring/plantOut',
      'tomato/2028/spring/harvest',
    ]);
    // Removing hands over the whole list again, now empty, and it takes the place of the six
    // reminders pending before.
    await garden.remove('tomato');
    await eventually(() => expect(pending()).toEqual([]));
  });
});
