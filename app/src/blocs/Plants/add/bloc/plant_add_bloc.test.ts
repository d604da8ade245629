/*
 * Checks the plant suggestion bloc from a submitted event to the states it emits, the record that
 * is stored and the outcome told to the form. The first group runs the real repository against a
 * server started for each test, so the stored document and the outbox can be read back. The
 * ordering group replaces the write with one the test answers by hand, which makes the states
 * between two submissions visible. The last group needs no bloc and treats events and states as
 * plain values. In the bloc tests `follow` comes before `add`, so that no state is missed, and the
 * test waits before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import type { Plant } from '../../../../models/Plant';
import { SlowFakeRepository, settle } from '../../../../bloc/test_helpers';
import { PlantRepository } from '../../../../repositories/plant_repository';
import { outbox, type KeepResult } from '../../../../outbox';
import {
  aClosedServerUrl,
  connectTo,
  startPlantServer,
} from '../../../../repositories/testing/plant_fixtures';
import { PlantAddBloc } from './plant_add_bloc';
import {
  PlantDataSubmitted,
  UserPlantAddEvent,
  type PlantDataSubmittedFields,
} from './plant_add_event';
import { UserPlantAddState } from './plant_add_state';
import { suggestionFields } from './plant_suggestion';
import { writtenPlantFields } from '@verdigo/common/records/plant';
import { eventually } from '../../../../../test/wait_policy';

/**
 * Lines logged in the current test. The array is replaced before each one, so an error logged
 * earlier is not counted again.
 */
let errorLog: string[];

beforeEach(() => {
  errorLog = [];
  // Keeps the first argument of each call as text and prints nothing.
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => errorLog.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Holds every field the form must send and leaves out the optional `location`, which is why the
 * expected record and text form below show it as null.
 */
const typed: PlantDataSubmittedFields = {
  name: 'Lemon Balm',
  autocompleteTerm: 'lemon balm',
  type: 'herb',
  cycleDays: '70',
  metaData: 'pH 6.5',
  guide: 'Sow on the surface.',
  humidity: 'moderate',
  light: 'partial shade',
  soil: 'moist',
  temperature: '15-25 °C',
  pests: 'mint rust',
  fertilizers: 'none needed',
};

/**
 * Returns the live array: states emitted later are appended to it, so a test can check the same
 * array again after each step.
 */
function follow(bloc: PlantAddBloc): UserPlantAddState[] {
  const seen: UserPlantAddState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * The states also carry the suggestion's fields, all null, which `toEqual` would count as
 * differences. Picking the four flags lets a run of states be compared with the plain objects
 * below.
 */
const flags = (states: UserPlantAddState[]) =>
  states.map((s) => ({
    isNameValid: s.isNameValid,
    isSubmitting: s.isSubmitting,
    isSucess: s.isSucess,
    isFaliure: s.isFaliure,
  }));
const loading = { isNameValid: true, isSubmitting: true, isSucess: false, isFaliure: false };
const success = { isNameValid: true, isSubmitting: false, isSucess: true, isFaliure: false };
const failure = { isNameValid: true, isSubmitting: false, isSucess: false, isFaliure: true };

describe('PlantAddBloc against the real repository', () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await startPlantServer();
  });

  afterEach(async () => {
    await server.close();
  });

  it('stores the suggestion, emits exactly loading, then success, and tells the form it was sent', async () => {
    const bloc = new PlantAddBloc(new PlantRepository());
    const seen = follow(bloc);
    expect(bloc.state).toBeUndefined();
    const outcomes: string[] = [];

    bloc.add(new PlantDataSubmitted({ ...typed, onOutcome: (outcome) => outcomes.push(outcome) }));
    await eventually(() => expect(seen).toHaveLength(2));
    // Two states have arrived by now; the extra wait gives a surplus third one time to show up
    // before the exact list is compared.
    await settle();
    expect(flags(seen)).toEqual([loading, success]);
    expect(outcomes).toEqual(['sent']);

    const [stored] = server.ctx.documents.query({ collection: 'Plants', filters: [] });
    // Every field the suggestion leaves alone is stored as null.
    const unset = Object.entries(suggestionFields).flatMap(([field, role]) =>
      role === 'unset' ? [field] : [],
    );
    // Starts from the fields a stored record has, so a field that is `unset` for the suggestion
    // but not written at all is not expected.
    const untouched = writtenPlantFields.filter((field) => unset.includes(field));
    // Later entries win: `createdBy` and `updatedBy` are `unset` in the suggestion, but the stored
    // record must name 'outside' rather than null. `approval` and `imageUrl` are the bloc's fixed
    // values.
    expect(stored?.data).toEqual({
      ...Object.fromEntries(untouched.map((field) => [field, null])),
      ...typed,
      location: null,
      approval: false,
      imageUrl: '',
      createdBy: 'outside',
      updatedBy: 'outside',
    });
  });

  it('emits loading, then failure, and keeps the suggestion on the phone when the store cannot be reached', async () => {
    // Only the app is pointed at the closed address. The test's own server keeps running, so its
    // count of 0 at the end can still be read.
    connectTo(await aClosedServerUrl());
    const bloc = new PlantAddBloc(new PlantRepository());
    const seen = follow(bloc);
    const outcomes: string[] = [];
    bloc.add(new PlantDataSubmitted({ ...typed, onOutcome: (outcome) => outcomes.push(outcome) }));
    await eventually(() => expect(seen).toHaveLength(2));
    await settle();
    // The bloc counts only 'sent' as success, so 'kept' ends in the failure state although the
    // suggestion is still waiting in the outbox.
    expect(flags(seen)).toEqual([loading, failure]);
    expect(outcomes).toEqual(['kept']);
    expect(await outbox().pending()).toBe(1);
    expect(server.ctx.documents.count('Plants')).toBe(0);
  });
});

class SlowPlantRepository extends PlantRepository {
  readonly writes = new SlowFakeRepository<KeepResult>();

  override keep(plant: Plant): Promise<KeepResult> {
    // Passes on the plant alone, without the mails, so `args[0]` of each recorded call is the
    // plant.
    return this.writes.load(plant);
  }
}

describe('PlantAddBloc ordering', () => {
  it('is loading while the write is in flight, and takes the next submission after it', async () => {
    const repository = new SlowPlantRepository();
    const bloc = new PlantAddBloc(repository);
    const seen = follow(bloc);
    const outcomes: string[] = [];
    const onOutcome = (outcome: string) => outcomes.push(outcome);
    bloc.add(new PlantDataSubmitted({ ...typed, onOutcome }));
    bloc.add(new PlantDataSubmitted({ ...typed, autocompleteTerm: 'mint', onOutcome }));
    await settle();
    // One state and one write for two submissions: the second is not started until the first has
    // finished.
    expect(flags(seen)).toEqual([loading]);
    expect(repository.writes.calls).toHaveLength(1);

    repository.writes.fail(0, new Error('write refused'));
    // The refusal must work its way through the bloc before the second write begins; without this
    // wait `answer(1, …)` would throw because there is no call 1 yet.
    await settle();
    repository.writes.answer(1, 'sent');
    await settle();
    expect(flags(seen)).toEqual([loading, failure, loading, success]);
    expect(outcomes).toEqual(['refused', 'sent']);
    expect(errorLog).toEqual(['Error: write refused']);
    const written = repository.writes.calls.map((call) => call.args[0] as Plant);
    expect(written.map((plant) => plant.autocompleteTerm)).toEqual(['lemon balm', 'mint']);
  });

  it('ignores events other than a submission', async () => {
    class SomethingElse extends UserPlantAddEvent {
      override get props() {
        return [];
      }
    }
    const repository = new SlowPlantRepository();
    const bloc = new PlantAddBloc(repository);
    const seen = follow(bloc);
    bloc.add(new SomethingElse());
    await settle();
    // An unknown event yields nothing, not even a loading state.
    expect(seen).toEqual([]);
    expect(repository.writes.calls).toHaveLength(0);
  });
});

describe('plant suggestion events and states', () => {
  it('a submission is a value: equal with the same texts, different with one changed', () => {
    expect(new PlantDataSubmitted(typed).equals(new PlantDataSubmitted({ ...typed }))).toBe(true);
    // `pests` is missing from the text form but still counts for equality, as `props` covers every
    // suggested field.
    expect(
      new PlantDataSubmitted(typed).equals(new PlantDataSubmitted({ ...typed, pests: 'slugs' })),
    ).toBe(false);
  });

  it('a submission writes its text form without pests and fertilizers', () => {
    expect(String(new PlantDataSubmitted(typed))).toBe(
      'PlantDataSubmitted{name: Lemon Balm, autocompleteTerm: lemon balm, type: herb, ' +
        'cycleDays: 70, metaData: pH 6.5, guide: Sow on the surface., humidity: moderate, ' +
        'light: partial shade, soil: moist, temperature: 15-25 °C, location: null}',
    );
  });

  it.each([
    ['loading', UserPlantAddState.loading(), loading],
    ['success', UserPlantAddState.success(), success],
    ['failure', UserPlantAddState.failure(), failure],
  ])('%s sets its flags and no texts', (_name, state, expected) => {
    expect(flags([state])).toEqual([expected]);
    // The texts must be null rather than undefined: the constructor assigns them, since the class
    // only declares them through its merged interface.
    expect(state.name).toBeNull();
    expect(state.location).toBeNull();
  });

  it('a state writes its text form', () => {
    expect(String(UserPlantAddState.success())).toBe(
      'UserPlantAddState{name: null, autocompleteTerm: null, type: null, cycleDays: null, ' +
        'metaData: null, guide: null, humidity: null, light: null, soil: null, ' +
        'temperature: null, location: null, isNameValid: true, isSubmitting: false, ' +
        'isSucess: true, isFaliure: false}',
    );
  });
});
