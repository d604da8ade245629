/*
 * Checks the question form as a user meets it: rendered inside a real navigator, operated through
 * its buttons and judged by dialogs, headings and the event it emits. The bloc's `add` is replaced
 * by a recorder, so nothing is stored and no outcome arrives unless a test calls the recorded
 * event's `onOutcome` itself. The e-mail methods are recorded as well, to show that the form puts
 * its mails in the event instead of sending them. Photo picking is mocked, and tests queue the
 * picks they need before tapping "Add Image".
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionAddBloc, QuestionDataSubmitted } from '../../../blocs/questions/add/bloc';
import { Tag } from '../../../models/tag';
import { NavigatorRoot, useNavigator } from '../../../ui/navigator';
import type { PhotoFile } from '../../../repositories/photo_upload';
import { QuestionRepository } from '../../../repositories/question_repository';
import { EmailUtils } from '../../../utils/email_utils';
import { imagePickerBottomSheet } from '../../community/photos/image_picker_bottom_sheet';
import type { PickedPhotosStripProps } from '../../community/photos/picked_photos_strip';
import { QuestionAddScreen } from './question_add_screen';

// Vitest hoists these mocks above the imports, so the form already gets them when it loads. By
// default a pick returns no photos, as when the user backs out.
vi.mock('../../community/photos/image_picker_bottom_sheet', () => ({
  imagePickerBottomSheet: vi.fn(async () => []),
}));
// A plain list in place of the real strip: it shows the photo names as text and gives each a
// remove button that reports its index, which is all the form relies on.
vi.mock('../../community/photos/picked_photos_strip', () => ({
  PickedPhotosStrip: ({ photos, onRemove }: PickedPhotosStripProps) => (
    <ul aria-label="Picked photos">
      {photos.map((photo, index) => (
        <li key={index}>
          {photo.name}
          <button type="button" onClick={() => onRemove(index)}>
            Remove {photo.name}
          </button>
        </li>
      ))}
    </ul>
  ),
}));

/**
 * The content is a single character; the tests tell photos apart by name alone.
 */
const aPhoto = (name: string): PhotoFile => new File(['x'], name, { type: 'image/jpeg' });

/**
 * Filled by the spies below and emptied before each test, so counts such as `toHaveLength(1)`
 * concern one test only.
 */
let submitted: QuestionDataSubmitted[];
let adminMails: string[];
let askerMails: [string, string][];

beforeEach(() => {
  submitted = [];
  adminMails = [];
  askerMails = [];
  // Spied on the prototype because the form builds its own bloc, which the test cannot reach. The
  // event is kept instead of handled, which leaves the submission pending for as long as a test
  // needs.
  vi.spyOn(QuestionAddBloc.prototype, 'add').mockImplementation((event) => {
    submitted.push(event as QuestionDataSubmitted);
  });
  vi.spyOn(EmailUtils.prototype, 'sendEmail').mockImplementation(async (message) => {
    adminMails.push(message);
  });
  vi.spyOn(EmailUtils.prototype, 'sendCustomEmail').mockImplementation(async (...mail) => {
    askerMails.push(mail);
  });
  // The form reads the tags through a static getter, so the getter itself is replaced. Their order
  // here is the order in which the selector must offer them.
  vi.spyOn(QuestionRepository, 'tagList', 'get').mockReturnValue(
    ['Tomato', 'Cucumber', 'Soil', 'Pests'].map((name) => new Tag(name)),
  );
});
// Unmounts the form first, then puts the replaced methods back, so a form still on screen does not
// meet the real ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The community home stand-in with the form pushed over it. */
function CommunityStandIn() {
  const navigator = useNavigator();
  return (
    <>
      <h1>Community</h1>
      <button
        type="button"
        onClick={() =>
          void navigator.push(<QuestionAddScreen questionRepository={new QuestionRepository()} />)
        }
      >
        Open the form
      </button>
    </>
  );
}

/**
 * The form is pushed over a home page instead of being the root, because several tests check that
 * leaving it lands on that page. The closing check makes a form that failed to open show up here
 * and not in a later step.
 */
async function openForm() {
  render(<NavigatorRoot home={<CommunityStandIn />} useHistory={false} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open the form' }));
  expect(screen.getByRole('heading', { name: 'New question' })).toBeInTheDocument();
}

/**
 * These helpers search anew at each call, so they see the screen as it is then and not an element
 * from an earlier draw.
 */
const questionBox = () => screen.getByRole('textbox', { name: 'Type your question here ...' });
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * `queryByRole` gives null for a missing heading where `getByRole` would throw, so both helpers
 * can also answer false.
 */
const isOnCommunity = () => screen.queryByRole('heading', { name: 'Community' }) !== null;
const isOnForm = () => screen.queryByRole('heading', { name: 'New question' }) !== null;

/**
 * Ticks in the order given, which matters because the event must list the tags in that order.
 */
async function tickTags(...names: string[]) {
  // The selector's name changes with its content. The pattern finds "Select tag" when nothing is
  // ticked and a summary such as "Tomato, Soil" by its comma; a single ticked tag, named just
  // "Soil", would match neither.
  await userEvent.click(screen.getByRole('button', { name: /^Select tag|, / }));
  for (const name of names) await userEvent.click(screen.getByRole('checkbox', { name }));
  // Closes the selector, so the next button is pressed with the options out of the way.
  await userEvent.keyboard('{Escape}');
}

describe('QuestionAddScreen', () => {
  it('shows its texts, the question box with its hint and limit, and the tag selector', async () => {
    await openForm();
    expect(
      screen.getByText('Add your planting questions and we will get back to you with solutions'),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        'NOTE - Please search your question in the search screen before asking in the community !',
      ),
    ).toBeInTheDocument();
    expect(questionBox()).toHaveAttribute('maxLength', '1000');
    expect(screen.getByText('0/1000')).toBeInTheDocument();
    await press('Select tag');
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual([
      'Tomato',
      'Cucumber',
      'Soil',
      'Pests',
    ]);
  });

  it('takes 1000 characters and refuses the 1001st', async () => {
    await openForm();
    questionBox().focus();
    // Pasted in one go, since typing would simulate a thousand separate key presses; only the
    // character that must be refused is typed.
    await userEvent.paste('a'.repeat(1000));
    await userEvent.type(questionBox(), 'b');
    expect(questionBox()).toHaveValue('a'.repeat(1000));
    expect(screen.getByText('1000/1000')).toBeInTheDocument();
  });

  it('refuses an empty question with the error dialog, sends nothing and keeps the form', async () => {
    // Answers the next pick only; later ones fall back to the empty default.
    vi.mocked(imagePickerBottomSheet).mockResolvedValueOnce([aPhoto('a.jpg')]);
    await openForm();
    await press('Add Image');
    await tickTags('Soil');
    await press('Submit');

    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Please add the question correctly');
    await press('Ok');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(isOnForm()).toBe(true);
    expect(screen.getByRole('list', { name: 'Picked photos' })).toHaveTextContent('a.jpg');
    // The closed selector is named by its summary line.
    expect(screen.getByRole('button', { name: 'Soil' })).toHaveAttribute('aria-expanded', 'false');
    // Compared together, so a stray event or mail shows up in the failure next to the other two
    // lists.
    expect([submitted, adminMails, askerMails]).toEqual([[], [], []]);
  });

  // The form tests the length without trimming: three blanks have length 3 and pass, where an
  // empty box has 0 and is refused.
  it('accepts a question of blanks only', async () => {
    await openForm();
    await userEvent.type(questionBox(), '   ');
    await press('Submit');
    expect(submitted).toHaveLength(1);
  });

  it('sends one event with the photos in picking order and the chosen tags, then e-mails the administrators', async () => {
    // Three taps give one photo, none and two. The empty pick must neither clear nor reorder what
    // is there, so after "dropped.jpg" is removed, "first.jpg" and "second.jpg" remain in that
    // order.
    vi.mocked(imagePickerBottomSheet)
      .mockResolvedValueOnce([aPhoto('first.jpg')])
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([aPhoto('second.jpg'), aPhoto('dropped.jpg')]);
    await openForm();
    await userEvent.type(questionBox(), 'Why do my Tomato leaves curl?');
    await press('Add Image');
    await press('Add Image');
    await press('Add Image');
    await press('Remove dropped.jpg');
    await tickTags('Pests', 'Tomato', 'Soil');
    await press('Submit');

    expect(submitted).toHaveLength(1);
    const [event] = submitted;
    expect(event?.question).toBe('Why do my Tomato leaves curl?');
    expect(event?.contactDetails).toBe('');
    expect(event?.images.map((photo) => photo.name)).toEqual(['first.jpg', 'second.jpg']);
    // The order of ticking, not that of the selector, which offers Tomato before Pests.
    expect(event?.tags).toEqual(['Pests', 'Tomato', 'Soil']);

    // Without contact details only the administrators hear of it, once the question is stored.
    expect(event?.mails).toEqual([
      {
        message:
          'New question has submitted by a user : Why do my Tomato leaves curl? user contact : ',
        recipient: null,
      },
    ]);
    // The mails exist only inside the event at this point; the form itself has sent none.
    expect([adminMails, askerMails]).toEqual([[], []]);
  });

  it('starts with the photos it was opened with (shared into the app), before any picked', async () => {
    vi.mocked(imagePickerBottomSheet).mockResolvedValueOnce([aPhoto('picked.jpg')]);
    const form = (
      <QuestionAddScreen
        questionRepository={new QuestionRepository()}
        initialPhotos={[aPhoto('shared-1.jpg'), aPhoto('shared-2.jpg')]}
      />
    );
    render(<NavigatorRoot home={form} useHistory={false} />);
    // The item text runs together without separators: each photo gives its name followed by its
    // button's label, so this one string checks both photos and their order.
    expect(screen.getByRole('list', { name: 'Picked photos' })).toHaveTextContent(
      'shared-1.jpgRemove shared-1.jpgshared-2.jpgRemove shared-2.jpg',
    );
    await press('Add Image');
    await press('Remove shared-2.jpg');
    await userEvent.type(questionBox(), 'What is eating my kale?');
    await press('Submit');
    // Starting from two shared photos, one is added at the end and the second shared one removed,
    // which leaves the first shared one ahead of the picked one.
    expect(submitted[0]?.images.map((photo) => photo.name)).toEqual(['shared-1.jpg', 'picked.jpg']);
  });

  it('says plainly, offline, that the question is kept on this phone, and "Ok" still leaves', async () => {
    // This is the browser's own `navigator`, not the app's; its `onLine` getter is replaced so the
    // form believes it has no network.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await openForm();
    await userEvent.type(questionBox(), 'Written on a train');
    await press('Submit');
    // Being offline does not hold the event back; the form emits it as usual, and only the message
    // differs.
    expect(submitted).toHaveLength(1);
    const dialog = screen.getByRole('alertdialog', { name: 'Saved on this phone' });
    expect(dialog).toHaveTextContent(
      'You are offline. Your question is kept on this phone and will be sent as soon as you are back online',
    );
    await press('Ok');
    expect(isOnCommunity()).toBe(true);
  });

  it('confirms in its exact words, and "Ok" goes back to the community home', async () => {
    await openForm();
    await userEvent.type(questionBox(), 'How deep to sow?');
    await press('Submit');
    // Only once the question is stored.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The test plays the part of the bloc here. The callback runs outside any user action, so
    // `act` is needed for the dialog to be drawn before the next line looks for it.
    await act(async () => submitted[0]!.onOutcome('sent'));
    const dialog = screen.getByRole('alertdialog', {
      name: 'Your Question submitted successfully!!!',
    });
    // Compared through `textContent`, because `toHaveTextContent` collapses white space by default
    // and would miss a change in the double blanks and line breaks.
    expect(dialog.querySelector('.alert-dialog-view__content')?.textContent).toBe(
      'Your Question - How deep to sow? has been submitted successfully.  \n\n Please wait until Verdigo team review this and provide solutions. Thank you !!!!',
    );
    await press('Ok');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(isOnCommunity()).toBe(true);
    expect(isOnForm()).toBe(false);
  });

  // Each row holds the words for the test's title, the outcome, the dialog's title and text, and
  // whether "Ok" leaves the form. A kept question leaves it; a refused one stays, so its text can
  // be corrected.
  it.each([
    [
      'kept on the phone (a photo that could not go)',
      'kept',
      'Saved on this phone',
      'Your question could not be sent yet. It is kept on this phone, waiting to be sent, and goes as soon as it can, even if you close Verdigo.',
      true,
    ],
    [
      'refused by the store',
      'refused',
      'Your question was not sent',
      'Verdigo could not store your question. Please check it and try again.',
      false,
    ],
  ] as const)(
    'says so when the question was %s, never that it was submitted',
    async (_what, outcome, title, message, leaves) => {
      await openForm();
      await userEvent.type(questionBox(), 'Is my photo there?');
      await press('Submit');
      // Tapped again while the first submission has no outcome yet: the form must ignore it, hence
      // the single event expected next.
      await press('Submit');
      expect(submitted).toHaveLength(1);
      await act(async () => submitted[0]!.onOutcome(outcome));
      expect(screen.queryByRole('alertdialog', { name: /submitted successfully/ })).toBeNull();
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(dialog.querySelector('.alert-dialog-view__content')?.textContent).toBe(message);
      await press('Ok');
      expect(isOnForm()).toBe(!leaves);
    },
  );

  it('"Back" returns to the community home without an event or an e-mail', async () => {
    await openForm();
    await userEvent.type(questionBox(), 'Never sent');
    await press('Back');
    expect(isOnCommunity()).toBe(true);
    expect(isOnForm()).toBe(false);
    expect([submitted, adminMails, askerMails]).toEqual([[], [], []]);
  });

  it('puts the keyboard away on a tap beside the controls', async () => {
    await openForm();
    questionBox().focus();
    // A bare click event on purpose: `userEvent.click` also simulates the mouse press, which moves
    // focus by itself and would let the test pass without the form's own handler.
    fireEvent.click(screen.getByText(/Add your planting questions/));
    // Gives pending updates a chance to finish before the focus is checked.
    await act(async () => {});
    expect(questionBox()).not.toHaveFocus();
  });
});
