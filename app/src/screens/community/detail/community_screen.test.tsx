/*
 * Drives the community question screen in jsdom against a running test server: reading a question,
 * solving and reopening it, sharing it, and answering with photos. Cases put documents straight
 * into the server's store, push the screen over a root page and act on it through accessible
 * roles. They then check both what is on screen and what the server holds. The login page, the
 * photo sheet and the photo strip are replaced for the whole file, while other calls are spied on
 * in the cases that need it. One server serves all cases and is not emptied in between, so fresh
 * question ids keep their data apart.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { File as NodeFile } from 'node:buffer';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '@verdigo/server/testing';
import { Question } from '../../../models/Question';
import { platform } from '../../../platform/platform';
import { NavigatorRoot, rootNavigator } from '../../../ui/navigator';
import { rememberContribution } from '../../../contributions/kept_contributions';
import { CommentRepository } from '../../../repositories/comment_repository';
import { CommentAddBloc } from '../../../blocs/comments/add/comment_add_bloc';
import { CommentsSubmitted } from '../../../blocs/comments/add/comment_add_event';
import { DynamicLinkService } from '../../../repositories/dynamicLink_service';
import { EasyLoading } from '../../../ui/loading_overlay/easy_loading';
import { shareLinkFailure } from '../../sharing/use_share_action';
import type { PhotoFile } from '../../../repositories/photo_upload';
import {
  aCommentDocument,
  aPhoto,
  aQuestionDocument,
} from '../../../repositories/testing/community_fixtures';
import { Analytics } from '../../../services/analytics/analytics';
import { openLoginPage } from '../../auth/login/open_login_page';
import { imagePickerBottomSheet } from '../photos/image_picker_bottom_sheet';
import type { PickedPhotosStripProps } from '../photos/picked_photos_strip';
import { startDomServer } from '../../start/testing/dom_server';
import { CommunityScreen, type CommunityScreenProps } from './community_screen';

vi.mock('../../auth/login/open_login_page', () => ({ openLoginPage: vi.fn() }));
vi.mock('../photos/image_picker_bottom_sheet', () => ({ imagePickerBottomSheet: vi.fn() }));
// The strip's own drawing is not this screen's: a list of names, each with its remove button.
vi.mock('../photos/picked_photos_strip', () => ({
  // The remove button reports the photo's position, not its name, so the strip cases also check
  // that the index reaches the right photo.
  PickedPhotosStrip: ({ photos, onRemove }: PickedPhotosStripProps): ReactElement => (
    <ul aria-label="Picked photos">
      {photos.map((photo, index) => (
        <li key={index}>
          <button type="button" onClick={() => onRemove(index)}>
            {photo.name}
          </button>
        </li>
      ))}
    </ul>
  ),
}));

let server: TestServer;

// Both globals are swapped before the server starts and stay swapped for the rest of the file.
// Node's Buffer extends Node's own Uint8Array, so the prototype above `Buffer.prototype` leads to
// the class that jsdom's global hides.
beforeAll(async () => {
  // Node's fetch can only send a file it can stream, which jsdom's File cannot.
  globalThis.File = NodeFile as unknown as typeof File;
  // jsdom puts its own Uint8Array on the global; the server's token signing checks its key
  // (a Node buffer) against that global, so sign-ins would fail. Node's goes back first.
  globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype as object)
    .constructor as Uint8ArrayConstructor;
  server = await startDomServer();
});
afterAll(() => server.close());

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // By default the login page closes without signing anyone in. The reset also clears the call
  // counts, which several cases compare with exact numbers.
  vi.mocked(openLoginPage).mockReset().mockResolvedValue();
  vi.mocked(imagePickerBottomSheet).mockReset().mockResolvedValue([]);
});
// The screen is unmounted first, so nothing is left on the page to react to the sign-out. The
// sign-out itself matters to the cases that expect the login page: an account left over from an
// earlier case would skip it.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await platform().auth.signOut();
});

/**
 * Never reset: a repeated id would bring an earlier case's answers and state into a later one.
 */
let nextId = 1;
/** A question stored on the server under a fresh id, and the record the community list holds. */
function aStoredQuestion(fields: Parameters<typeof aQuestionDocument>[0] = {}): Question {
  const id = `q${nextId++}`;
  // `fields` is spread last, so a case can override the empty photo list as well.
  const document = aQuestionDocument({ images: [], ...fields });
  server.ctx.documents.set('Questions', id, document);
  // Only the id, text and state are copied. Anything else given in `fields`, such as `userData`,
  // exists in the stored document alone, so the cases about the asker's name open the question by
  // id.
  return new Question({
    id,
    question: document.question as string,
    state: (document.state as string | undefined) ?? null,
  });
}

/** The screen pushed over a root page, as the community home and links push it. */
function open(props: Omit<CommunityScreenProps, 'commentRepository'>) {
  // The root page stays underneath, so a case can tell that the screen was left by seeing "root
  // page" again.
  render(<NavigatorRoot home={<p>root page</p>} useHistory={false} />);
  act(() => {
    void rootNavigator().push(
      <CommunityScreen commentRepository={new CommentRepository()} {...props} />,
    );
  });
}

/**
 * Reads the server's store directly, so it shows what has arrived at this very moment. After
 * posting, callers have to wait for the answer to turn up.
 */
const storedAnswers = (questionId: string) =>
  server.ctx.documents
    .query({ collection: 'Comments', filters: [{ field: 'questionId', value: questionId }] })
    .map((document) => document.data);

/**
 * Returns the texts of all mails the server has sent since it started, other cases' included, so
 * callers look for a text holding their own question id.
 */
async function outbox(): Promise<string[]> {
  const response = await fetch(`${server.url}/admin/outbox`, {
    headers: { Authorization: `Bearer ${server.adminToken}` },
  });
  const { messages } = (await response.json()) as { messages: { message: string }[] };
  return messages.map((entry) => entry.message);
}

/**
 * These lookups throw when the element is missing or there twice, while `answerCards` gives an
 * empty list, which lets cases assert that there are none.
 */
const answerBox = () => screen.getByRole('textbox', { name: 'Type your answer here' });
const submit = () => userEvent.click(screen.getByRole('button', { name: 'Submit' }));
const answerCards = () => screen.queryAllByRole('article');
const badge = () =>
  screen.getByRole('region', { name: 'Question' }).querySelector('.question-header-section__badge');
const signInAsGuest = () => platform().auth.signInAnonymously();

describe('CommunityScreen showing a question', () => {
  it('reports "AnswersScreen", shows a given question at once and then its approved answers', async () => {
    const reports = vi.spyOn(Analytics(), 'sendCurrentScreen').mockResolvedValue();
    const question = aStoredQuestion({ question: 'Why do my basil leaves droop?' });
    const documents = server.ctx.documents;
    documents.set(
      'Comments',
      `${question.id}-a`,
      aCommentDocument({ questionId: question.id, message: 'Less sun.', admin: true }),
    );
    documents.set(
      'Comments',
      `${question.id}-b`,
      aCommentDocument({ questionId: question.id, message: 'More water.', admin: undefined }),
    );
    // The third answer is not approved and must stay hidden: three are stored, two cards are
    // expected.
    documents.set(
      'Comments',
      `${question.id}-c`,
      aCommentDocument({ questionId: question.id, approval: false }),
    );

    open({ question });

    // Checked without waiting: the question was handed in, so no spinner may appear even on the
    // first render. The answers still come from the server and are waited for.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Answers' })).toBeInTheDocument();
    expect(screen.getByText('Why do my basil leaves droop?')).toBeInTheDocument();
    await waitFor(() => expect(answerCards()).toHaveLength(2));
    expect(
      answerCards().map((card) => [
        card.querySelector('p')?.textContent,
        card.querySelector('.single-comment__badge')?.textContent,
      ]),
    ).toEqual([
      ['Less sun.', 'Admin'],
      ['More water.', 'User'],
    ]);
    // The whole call list is compared, so a second report, say from the render that brings in the
    // answers, would fail here.
    expect(reports.mock.calls).toEqual([['AnswersScreen']]);
  });

  it('loads a question given by id, spinning meanwhile; without answers it has no answer cards', async () => {
    const { id } = aStoredQuestion({ question: 'When to sow leeks?' });
    open({ questionId: id! });
    // Has to come right after opening, before the server's reply can replace the spinner.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('When to sow leeks?')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(answerCards()).toEqual([]);
  });

  // The stored asker may be an object with a name, one with an empty name, or a bare string. Only
  // the first may put a name in the line; the other two fall back to the date.
  it.each([
    [
      'the asker by name and the date',
      { id: 'ann-1', name: 'Ann', email: 'ann@example.com' },
      'Asked by Ann on 2024-05-01 – 09:30',
    ],
    [
      'the date alone for a nameless guest',
      { id: 'g-1', name: '', email: '' },
      'Asked on 2024-05-01 – 09:30',
    ],
    ['the date alone for a malformed asker', 'ann@example.com', 'Asked on 2024-05-01 – 09:30'],
  ])('shows %s, never an address', async (_case, userData, asked) => {
    const { id } = aStoredQuestion({ question: 'Why do my beans wilt?', userData });
    open({ questionId: id! });
    await screen.findByText('Why do my beans wilt?');
    const header = screen.getByRole('region', { name: 'Question' });
    expect(header.querySelector('.question-header-section__asked')?.textContent).toBe(asked);
    // Covers the header's whole text, so an email address showing up outside the "asked" line is
    // caught too.
    expect(header.textContent).not.toContain('@');
  });

  it('shows the two-line error in place of the content for an id without a document', async () => {
    open({ questionId: 'no-such-question' });
    const error = await screen.findByText(/We're facing some problem\./);
    // The text query folds whitespace, so it finds the element by its first line; the exact
    // comparison then proves the line break is there.
    expect(error.textContent).toBe("We're facing some problem.\nPlease try again later");
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // Colour and done mark follow different rules. "resolved" gets the icon but stays orange, since
  // only "solved", in either case, is green. "Not Solved" contains the word too, yet must still
  // offer the button.
  it.each([
    ['Solved', 'green', 'icon'],
    ['solved', 'green', 'icon'],
    ['resolved', 'orange', 'icon'],
    ['Not Solved', 'orange', 'button'],
    [undefined, 'orange', 'button'],
  ])('with the state %s shows a %s badge and the done %s', (state, colour, done) => {
    open({ question: aStoredQuestion({ state }) });
    // Without a state the badge is still drawn, only empty: a missing element would give undefined
    // here, not an empty string.
    expect(badge()?.textContent).toBe(state ?? '');
    expect(badge()).toHaveClass(`question-header-section__badge--${colour}`);
    // Both lines run for each state, so the icon and the button can neither appear together nor
    // both be missing.
    expect(screen.queryByRole('img', { name: 'Solved' }) !== null).toBe(done === 'icon');
    expect(screen.queryByRole('button', { name: 'Mark as solved' }) !== null).toBe(
      done === 'button',
    );
  });

  // Nobody signs in here, which is what "anyone" means: marking as solved needs no account.
  it('marks the question solved for anyone, thanks them, and "Done" leaves the screen', async () => {
    const question = aStoredQuestion();
    open({ question });
    await userEvent.click(screen.getByRole('button', { name: 'Mark as solved' }));

    const dialog = screen.getByRole('alertdialog', { name: 'Question status marked as Solved!' });
    expect(dialog).toHaveTextContent(
      'Thank you for using Verdigo. Ask your planting questions and get solutions...',
    );
    // The badge keeps the state as it was read.
    expect(badge()?.textContent).toBe('Not Solved');
    // The dialog is expected straight after the tap, but the write travels to the server, so it is
    // polled for.
    await waitFor(() =>
      expect(server.ctx.documents.get('Questions', question.id!)?.data.state).toBe('solved'),
    );

    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Answers' })).toBeNull();
    expect(screen.getByText('root page')).toBeVisible();
  });

  it('offers its asker alone to reopen it solved, and sets it back to "Not Solved"', async () => {
    // Reopening depends on two things: the phone must remember the question as its own for the
    // button to appear, and the stored asker id must be the signed-in account for the store to
    // accept. Here the id matches from the start, so the missing button comes down to the phone's
    // memory alone.
    const guest = await signInAsGuest();
    const question = aStoredQuestion({ state: 'solved', userData: { id: guest.uid, name: '' } });
    open({ question });
    // Another phone's question: no Reopen.
    expect(screen.queryByRole('button', { name: 'Reopen' })).toBeNull();
    // Takes the first screen away, otherwise the lookups after the second `open` would find two of
    // everything.
    cleanup();

    rememberContribution('question', question.id!, { question: question.question });
    open({ question });
    await userEvent.click(screen.getByRole('button', { name: 'Reopen' }));
    await waitFor(() => expect(badge()?.textContent).toBe('Not Solved'));
    // Read without waiting: the badge may only change once the store has taken the new state,
    // unlike after marking as solved, where the badge stays as it was.
    expect(server.ctx.documents.get('Questions', question.id!)?.data.state).toBe('Not Solved');
    expect(screen.getByRole('button', { name: 'Mark as solved' })).toBeVisible();
  });

  it('tells when the store refuses to reopen it', async () => {
    await signInAsGuest();
    // The phone remembers the question, so the button shows, but the stored asker is another id
    // than the guest's and the store turns the change down.
    const question = aStoredQuestion({ state: 'solved', userData: { id: 'someone', name: '' } });
    rememberContribution('question', question.id!, { question: question.question });
    open({ question });
    await userEvent.click(screen.getByRole('button', { name: 'Reopen' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The question could not be reopened.',
    );
    expect(badge()?.textContent).toBe('solved');
  });

  it('shares the question to WhatsApp as its text and a fresh short link on two lines', async () => {
    // Two different links are queued, so a screen that kept the first one for the second tap would
    // fail the comparison below.
    const made = vi
      .spyOn(DynamicLinkService.prototype, 'createQuestionDynamicLink')
      .mockResolvedValueOnce('https://v.test/l/one')
      .mockResolvedValueOnce('https://v.test/l/two');
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const question = aStoredQuestion({ question: 'Why & when?' });
    open({ question });
    const whatsApp = screen.getByRole('button', { name: 'Share on WhatsApp' });
    await userEvent.click(whatsApp);
    // The link is made asynchronously; waiting for the first share to open keeps the two taps from
    // overlapping.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    await userEvent.click(whatsApp);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    expect(made.mock.calls.map(([shared]) => shared.id)).toEqual([question.id, question.id]);
    // Parsing the address undoes its encoding. The "&" in the question is the point: left
    // unescaped it would end the parameter, and `text` would read "Why " with no link after it.
    expect(opened.mock.calls.map(([url]) => new URL(String(url)).searchParams.get('text'))).toEqual(
      ['Why & when?\nhttps://v.test/l/one', 'Why & when?\nhttps://v.test/l/two'],
    );
  });

  it('covers the question while the link is made, and uncovers it with a toast when it cannot be', async () => {
    // The promise's executor runs as soon as the promise is built, so `fail` is the real reject
    // before the tap. Until it is called the link stays pending, which gives the case time to see
    // the cover.
    let fail: (reason: Error) => void = () => {};
    vi.spyOn(DynamicLinkService.prototype, 'createQuestionDynamicLink').mockReturnValue(
      new Promise((_resolve, reject) => (fail = reject)),
    );
    const opened = vi.spyOn(window, 'open');
    open({ question: aStoredQuestion() });
    await userEvent.click(screen.getByRole('button', { name: 'Share on Twitter' }));
    expect(screen.getByRole('progressbar', { name: 'Preparing the share' })).toBeVisible();
    act(() => fail(new Error('offline')));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // The toast is read from the overlay's own state, not looked up on the page.
    expect(EasyLoading.snapshot().shown).toEqual({ kind: 'toast', status: shareLinkFailure });
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('CommunityScreen answering', () => {
  it('does nothing for an empty answer when someone is signed in', async () => {
    await signInAsGuest();
    const question = aStoredQuestion();
    open({ question });
    await submit();
    // Proving that nothing happens takes a real pause. `waitFor` would pass on its first look,
    // before a late dialog or post could show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(openLoginPage).not.toHaveBeenCalled();
    expect(storedAnswers(question.id!)).toEqual([]);
  });

  // The two rows stop at different checks: the first has a text but ends up without an account,
  // the second has an account but no text.
  it.each([
    ['abandoned', 'Mulch it.', false],
    ['completed, but the answer is empty', '', true],
  ])(
    'opens the login page first and posts nothing when sign-in is %s',
    async (_case, typed, signsIn) => {
      vi.mocked(openLoginPage).mockImplementation(async () => {
        if (signsIn) await signInAsGuest();
      });
      const question = aStoredQuestion();
      open({ question });
      if (typed) await userEvent.type(answerBox(), typed);
      await submit();

      // Holds for the empty answer too, since the text is only checked after sign-in.
      await waitFor(() => expect(openLoginPage).toHaveBeenCalledTimes(1));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(storedAnswers(question.id!)).toEqual([]);
    },
  );

  it('posts the answer of someone who signs in on the way, mails the administrators and confirms', async () => {
    // `void` drops the account that the guest sign-in returns, because the login page resolves
    // with nothing.
    vi.mocked(openLoginPage).mockImplementation(async () => void (await signInAsGuest()));
    const question = aStoredQuestion();
    open({ question });
    await userEvent.type(answerBox(), 'Pinch out the tips.');
    await submit();

    const dialog = await screen.findByRole('alertdialog', {
      name: 'Your Comment submitted successfully!!!',
    });
    expect(dialog).toHaveTextContent(
      'Our Verdigo team will review and approve your answer. Thank you for your contribution',
    );
    // Read only now, because the account did not exist before the tap on submit.
    const uid = platform().auth.currentAccount()?.uid;
    await waitFor(() => expect(storedAnswers(question.id!)).toHaveLength(1));
    // The answer is stored unapproved and not as an administrator's, whoever sends it, so it stays
    // out of the list until it is approved.
    expect(storedAnswers(question.id!)[0]).toMatchObject({
      message: 'Pinch out the tips.',
      userData: { id: uid, name: '' },
      approval: false,
      admin: false,
      images: [],
    });
    // The mail goes out after the answer is stored, so the outbox is fetched again and again until
    // the text appears.
    await waitFor(async () =>
      expect(await outbox()).toContain(
        `New comment has been submitted : Pinch out the tips. Question id : ${question.id}`,
      ),
    );

    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('root page')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Answers' })).toBeNull();
  });

  it.each([
    [
      'kept on the phone (a photo that could not go)',
      'kept',
      'Saved on this phone',
      'Your answer could not be sent yet. It is kept on this phone, waiting to be sent, and goes as soon as it can, even if you close Verdigo.',
      true,
    ],
    [
      'refused by the store',
      'refused',
      'Your answer was not sent',
      'Verdigo could not store your answer. Please check it and try again.',
      false,
    ],
  ] as const)(
    'says so when the answer was %s, never that it was submitted, and takes one tap only',
    async (_what, outcome, title, message, leaves) => {
      // The bloc's `add` only records the event, so no outcome arrives until the case calls
      // `onOutcome` itself. That keeps the first answer on its way while the second tap comes.
      const submitted: CommentsSubmitted[] = [];
      vi.spyOn(CommentAddBloc.prototype, 'add').mockImplementation((event) => {
        submitted.push(event as CommentsSubmitted);
      });
      await signInAsGuest();
      open({ question: aStoredQuestion() });
      await userEvent.type(answerBox(), 'Is my photo there?');
      await submit();
      await submit();
      await waitFor(() => expect(submitted).toHaveLength(1));
      // The wait above passes as soon as one event is there; this pause gives a second one time to
      // arrive, and the count is checked again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(submitted).toHaveLength(1);
      // With no outcome reported yet, no message of any kind may show.
      expect(screen.queryByRole('alertdialog')).toBeNull();

      act(() => submitted[0]!.onOutcome(outcome));
      expect(screen.queryByRole('alertdialog', { name: /submitted successfully/ })).toBeNull();
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(dialog.querySelector('.alert-dialog-view__content')?.textContent).toBe(message);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
      // A kept answer closes the screen on "Ok"; a refused one leaves it open so the answer can be
      // tried again.
      expect(screen.queryByRole('heading', { name: 'Answers' }) === null).toBe(leaves);
    },
  );

  it('appends picked photos in order, removes one, and posts the rest with the answer', async () => {
    await signInAsGuest();
    const gallery: PhotoFile[] = [1, 2, 3, 4, 5].map((n) => aPhoto(`gallery-${n}.jpg`));
    // The answers are used up one per tap: five photos, none, then one. That makes six in the
    // strip, and five once "gallery-2.jpg" is removed.
    vi.mocked(imagePickerBottomSheet)
      .mockResolvedValueOnce(gallery)
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([aPhoto('camera.png')]);
    const question = aStoredQuestion();
    open({ question });
    const pick = () => userEvent.click(screen.getByRole('button', { name: 'Add photos' }));
    const strip = () =>
      within(screen.getByRole('list', { name: 'Picked photos' }))
        .getAllByRole('button')
        .map((photo) => photo.textContent);

    // With no photos the box leaves the strip out altogether and does not draw an empty list.
    expect(screen.queryByRole('list', { name: 'Picked photos' })).toBeNull();
    await pick();
    await pick(); // cancelled: nothing changes
    await pick();
    await waitFor(() => expect(strip()).toHaveLength(6));
    await userEvent.click(screen.getByRole('button', { name: 'gallery-2.jpg' }));
    expect(strip()).toEqual([
      'gallery-1.jpg',
      'gallery-3.jpg',
      'gallery-4.jpg',
      'gallery-5.jpg',
      'camera.png',
    ]);

    await userEvent.type(answerBox(), 'Photos attached.');
    await submit();
    await screen.findByRole('alertdialog');
    await waitFor(() => expect(storedAnswers(question.id!)).toHaveLength(1));
    const images = storedAnswers(question.id!)[0]?.images as string[];
    // Only the endings of the stored addresses are compared: four ".jpg" and then ".png" show that
    // the removed photo was not sent and the camera's picture still comes last.
    expect(images.map((url) => url.slice(url.lastIndexOf('.')))).toEqual([
      '.jpg',
      '.jpg',
      '.jpg',
      '.jpg',
      '.png',
    ]);
    // Neither the text nor the photos are cleared.
    expect(answerBox()).toHaveValue('Photos attached.');
  });
});
