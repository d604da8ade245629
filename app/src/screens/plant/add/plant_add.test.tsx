/*
 * Drives the add-plant form as a user would and checks the dialogs, the stored suggestion, the
 * administrators' mail and the way home. One test server serves the whole run, so suggestions
 * stored by one test are still there in the next. Most tests open the form over a list bloc that
 * is already filled, because the form compares the typed name with that list; the last one opens
 * it before the list can have arrived.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import userEvent from '@testing-library/user-event';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { PlantAddBloc } from '../../../blocs/Plants/add/bloc/plant_add_bloc';
import { PlantDataSubmitted } from '../../../blocs/Plants/add/bloc/plant_add_event';
import { PlantsListBloc } from '../../../blocs/Plants/list/bloc/user_crops_list_bloc';
import { LoadPlantsList } from '../../../blocs/Plants/list/bloc/user_crops_list_event';
import { BlocProvider } from '../../../bloc';
import { EasyLoading } from '../../../ui/loading_overlay/easy_loading';
import { NavigatorRoot } from '../../../ui/navigator';
import { PlantRepository } from '../../../repositories/plant_repository';
import { approvedPlantDocuments } from '../../../repositories/testing/plant_fixtures';
import { Analytics } from '../../../services/analytics/analytics';
import { AppBlocProviders } from '../../start/app_bloc_providers';
import { startDomServer } from '../../start/testing/dom_server';
import { PlantAddScreen } from './plant_add';
import { eventually } from '../../../../test/wait_policy';

let server: TestServer;
let backToHome: ReturnType<typeof vi.fn<() => void>>;
let plantAdded: MockInstance<(plantName: string) => Promise<void>>;

beforeAll(async () => {
  server = await startDomServer();
  // "plant 0001" … "plant 0003"
  server.ctx.documents.setMany('Plants', approvedPlantDocuments(3));
});
afterAll(() => server.close());

beforeEach(() => {
  // The repository's paging cursor is shared by every instance: each test reads from page 1.
  PlantRepository.resetPagingCursorForTesting();
  // Made anew for each test, so the call counts below start at 0.
  backToHome = vi.fn<() => void>();
  // The spy sits on the object Analytics() returns and resolves at once, so the real method does
  // not run.
  plantAdded = vi.spyOn(Analytics(), 'sendPlantAdded').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the form, so the next test's queries find a single set of fields.
  cleanup();
  // The overlay's state lives outside the rendered tree, so unmounting does not clear an error
  // left by a refused name.
  EasyLoading.dismiss();
  // Also puts back the bloc's own add method where a test replaced it; without this the last
  // test's plant would never reach the server.
  vi.restoreAllMocks();
});

/**
 * The caller passes the wrapper, so each test decides which list bloc the form sees.
 */
const form = (providers: (children: ReactNode) => ReactNode) =>
  render(
    providers(
      <NavigatorRoot
        home={<PlantAddScreen repository={new PlantRepository()} backToHome={backToHome} />}
        useHistory={false}
      />,
    ),
  );

/** The form over a list bloc that has its first page already. */
async function renderLoadedForm() {
  // Filled before the form is rendered: the check for an existing plant has nothing to compare
  // with until the three seeded plants are in the state.
  const bloc = new PlantsListBloc(new PlantRepository());
  bloc.add(new LoadPlantsList());
  await eventually(() => expect(bloc.state.plantsList).toHaveLength(3));
  form((children) => (
    <BlocProvider type={PlantsListBloc} value={bloc}>
      {children}
    </BlocProvider>
  ));
}

const nameField = () => screen.getByRole('textbox', { name: 'Plant Name' });
const addButton = () => screen.getByRole('button', { name: 'Add' });
/**
 * Throws while no dialog is open, which makes a surrounding waitFor try again.
 */
const dialogTitle = () => screen.getByRole('alertdialog').querySelector('h2')?.textContent;

/**
 * Reads the server's store directly. The seeded plants are approved, so the filter leaves just
 * what the form has sent.
 */
async function storedSuggestions(): Promise<unknown[]> {
  return server.ctx.documents
    .query({ collection: 'Plants', filters: [{ field: 'approval', value: false }] })
    .map((document) => document.data.name);
}

async function outbox(): Promise<string[]> {
  // The mails are read over HTTP with the administrator's token, and only their texts are kept.
  const response = await fetch(`${server.url}/admin/outbox`, {
    headers: { Authorization: `Bearer ${server.adminToken}` },
  });
  const { messages } = (await response.json()) as { messages: { message: string }[] };
  return messages.map((entry) => entry.message);
}

describe('PlantAddScreen', () => {
  it.each([
    ['Planting method and guide', 'What is the planting method you are using?', 1000],
    ['Pests and Diseases', 'Provide Pests and Diseases details', 500],
    ['Fertilizer Information', 'Provide Fertilizer details', 1000],
  ])('"%s" hints "%s" and takes at most %i characters', async (label, hint, limit) => {
    await renderLoadedForm();
    const area = screen.getByRole('textbox', { name: label });
    expect(area).toHaveAttribute('placeholder', hint);
    // An attribute is read back as text, so the limit is compared as '1000', not as a number.
    expect(area).toHaveAttribute('maxLength', String(limit));
    expect(area.closest('.custom-text-area')).toHaveTextContent(`0/${limit}`);
  });

  it('has the two one-line fields with their hints, and the title and intro', async () => {
    await renderLoadedForm();
    expect(screen.getByRole('heading', { name: 'Add a plant' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Add/Suggest New plant in your region with basic information. We will add it to the Verdigo after review process.',
      ),
    ).toBeInTheDocument();
    expect(nameField()).toHaveAttribute('placeholder', 'Name of the Plant');
    expect(screen.getByRole('textbox', { name: 'Days range for planting' })).toHaveAttribute(
      'placeholder',
      'Days',
    );
  });

  it('refuses an empty name with the error dialog and the overlay error, and sends nothing', async () => {
    await renderLoadedForm();
    await userEvent.click(addButton());
    // Read without waiting: the refusal is already on screen when the click has been handled.
    expect(dialogTitle()).toBe('Error !!!');
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Error in saving the plant.');
    expect(EasyLoading.snapshot().shown).toEqual({
      kind: 'error',
      status: 'Error saving new plant',
    });
    expect(backToHome).not.toHaveBeenCalled();
    expect(plantAdded).not.toHaveBeenCalled();
    // An empty list holds only while no earlier test has stored a suggestion, so tests that submit
    // a plant belong after this one.
    expect(await storedSuggestions()).toEqual([]);
  });

  // The comparison ignores case but not spaces. 'PLANT 0002' matches the seeded 'plant 0002',
  // while the same name with a space before or after it counts as new, and so do three spaces,
  // which are not an empty name. 'plant 0004' is simply one past the seeded three.
  it.each([
    ['PLANT 0002', 'Plant Already Exists !!!'],
    ['plant 0003', 'Plant Already Exists !!!'],
    [' plant 0002', 'New plant added successfully !!!'],
    ['plant 0002 ', 'New plant added successfully !!!'],
    ['   ', 'New plant added successfully !!!'],
    ['plant 0004', 'New plant added successfully !!!'],
  ])('with the name "%s" shows "%s"', async (name, title) => {
    await renderLoadedForm();
    await userEvent.type(nameField(), name);
    await userEvent.click(addButton());
    await waitFor(() => expect(dialogTitle()).toBe(title));
    // The expected title tells the two outcomes apart: an accepted name goes home once, a known
    // one not at all.
    const accepted = title.startsWith('New plant');
    expect(backToHome).toHaveBeenCalledTimes(accepted ? 1 : 0);
    if (!accepted) {
      // The dialog repeats the name as it was typed, so 'PLANT 0002' keeps its capitals.
      expect(screen.getByRole('alertdialog')).toHaveTextContent(
        `Please search the plant ${name} in the plant main screen`,
      );
      expect(plantAdded).not.toHaveBeenCalled();
    }
  });

  it('hands a new plant over for storing, e-mails the administrators and goes home', async () => {
    await renderLoadedForm();
    await userEvent.type(nameField(), 'Moringa');
    await userEvent.type(screen.getByRole('textbox', { name: 'Pests and Diseases' }), 'Termites');
    await userEvent.click(addButton());

    expect(
      await screen.findByRole('alertdialog', { name: 'New plant added successfully !!!' }),
    ).toHaveTextContent('We will review your plant information and add it soon');
    expect(EasyLoading.isShow).toBe(false);
    expect(plantAdded).toHaveBeenCalledWith('Moringa');
    expect(backToHome).toHaveBeenCalledTimes(1);
    // The form keeps what was typed.
    expect(nameField()).toHaveValue('Moringa');

    // The dialog alone does not prove that the document has arrived, so the store is polled first;
    // the lookup after it can then count on finding the plant.
    await waitFor(async () => expect(await storedSuggestions()).toContain('Moringa'));
    const stored = server.ctx.documents
      .query({ collection: 'Plants', filters: [{ field: 'approval', value: false }] })
      .find((document) => document.data.name === 'Moringa');
    // The display name is the typed name in lower case; fields without an input are "".
    expect(stored?.data).toMatchObject({
      name: 'Moringa',
      autocompleteTerm: 'moringa',
      pests: 'Termites',
      cycleDays: '',
      type: '',
      guide: '',
    });
    // The mail is awaited on its own, with the outbox fetched again at each try. One entry must
    // equal the whole sentence.
    await waitFor(async () =>
      expect(await outbox()).toContain(
        'New plant Moringa has been added by a user. Please review and update !!!!',
      ),
    );
  });

  it.each([
    [
      'kept on the phone',
      'kept',
      'Saved on this phone',
      'Your plant suggestion could not be sent yet. It is kept on this phone, waiting to be sent, and goes as soon as it can, even if you close Verdigo.',
    ],
    [
      'refused by the store',
      'refused',
      'Your plant suggestion was not sent',
      'Verdigo could not store your plant suggestion. Please check it and try again.',
    ],
  ] as const)(
    'says so when the suggestion was %s, never that it was added, and takes one tap only',
    async (_what, outcome, title, message) => {
      const submitted: PlantDataSubmitted[] = [];
      // Replaced on the prototype before the form is rendered, so the submitted event is only
      // collected and nothing is sent. The test then plays the bloc's part and reports the outcome
      // itself.
      vi.spyOn(PlantAddBloc.prototype, 'add').mockImplementation((event) => {
        submitted.push(event as PlantDataSubmitted);
      });
      await renderLoadedForm();
      await userEvent.type(nameField(), 'Moringa');
      await userEvent.click(addButton());
      // A second tap while the first has no outcome yet must not submit again.
      await userEvent.click(addButton());
      expect(submitted).toHaveLength(1);
      // Going home happens on the tap itself, before any outcome is known, and no dialog is shown
      // until then.
      expect(backToHome).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alertdialog')).toBeNull();

      // The callback runs outside any user event, so act flushes the state it sets before the
      // dialog is looked up.
      act(() => submitted[0]!.onOutcome(outcome));
      expect(screen.queryByRole('alertdialog', { name: /added successfully/ })).toBeNull();
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(dialog.querySelector('.alert-dialog-view__content')?.textContent).toBe(message);
      // Told, the form takes the next tap again.
      await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
      await userEvent.click(addButton());
      // Two in total: the first tap and this one, with the tap in between still ignored.
      expect(submitted).toHaveLength(2);
    },
  );

  it('draws its inputs in order, the upper banner after the pests', async () => {
    await renderLoadedForm();
    // The query returns the fields in document order, so comparing their labels checks the order
    // on screen.
    const labels = screen
      .getAllByRole('textbox')
      .map(
        (input) =>
          input.getAttribute('aria-label') ?? (input as HTMLInputElement).labels?.[0]?.textContent,
      );
    expect(labels).toEqual([
      'Plant Name',
      'Days range for planting',
      'Planting method and guide',
      'Pests and Diseases',
      'Fertilizer Information',
    ]);
  });

  it('accepts a known name sent before the first page of plants has arrived', async () => {
    form((children) => <AppBlocProviders>{children}</AppBlocProviders>);
    // At once, before the list bloc's first read can have come back.
    fireEvent.change(nameField(), { target: { value: 'plant 0001' } });
    // Fired synchronously, with no await since the render, so no answer from the server can slip
    // in between. With the list loaded, 'plant 0001' would be refused like 'plant 0003' above.
    fireEvent.click(addButton());
    await waitFor(() => expect(dialogTitle()).toBe('New plant added successfully !!!'));
    await waitFor(async () => expect(await storedSuggestions()).toContain('plant 0001'));
    // 'plant' appears twice because the name follows the mail's fixed words 'New plant'.
    await waitFor(async () =>
      expect(await outbox()).toContain(
        'New plant plant 0001 has been added by a user. Please review and update !!!!',
      ),
    );
  });
});
