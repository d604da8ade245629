/*
 * Runs the community home under fake timers, over real question and tag blocs whose repositories
 * are small in-memory objects. Question loads are answered in turn from the shared loads array:
 * the first goes to the load made before rendering, the second to the one the home makes itself,
 * later ones to refreshes and reconnects. Cases set loads before calling showHome, then type, tap
 * or pull, move the clock with advance, and read the cards and the loading overlay. The login page
 * and the question detail are mocked, so what is checked there is only that the home reaches them
 * with the right things.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadQuestionsList, QuestionListBloc } from '../../blocs/questions/list/bloc';
import { LoadTagList, TagBloc } from '../../blocs/questions/tag/bloc';
import { questionListBlocKey, tagBlocKey } from '../../blocs/questions/community_blocs';
import { Question } from '../../models/Question';
import { Tag } from '../../models/tag';
import { useAds } from '../../platform/ads/testing/use_ads';
import type { AdsPort } from '../../platform/ads/port';
import { TestBannerAds } from '../../platform/ads/test_banner';
import type { Account } from '../../platform/auth/port';
import { BlocProvider } from '../../bloc';
import { EasyLoading } from '../../ui/loading_overlay/easy_loading';
import { NavigatorRoot } from '../../ui/navigator';
import { CommentRepository } from '../../repositories/comment_repository';
import { QuestionRepository } from '../../repositories/question_repository';
import { Analytics } from '../../services/analytics/analytics';
import { Auth } from '../../services/user/authentication';
import { openLoginPage } from '../auth/login/open_login_page';
import type { CommunityScreenProps } from './detail/community_screen';
import { CommunityHomeScreen, notFoundText, searchingStatus } from './community_home_screen';
// The route table, as the app has it by the time the community home opens a question.
import '../start/lazy_screens';
import { eventually } from '../../../test/wait_policy';

vi.mock('../auth/login/open_login_page', () => ({ openLoginPage: vi.fn(async () => {}) }));
// The factory is hoisted above the declaration of shownWith, which works because shownWith is read
// only when the component renders. The attribute records whether the very same repository instance
// was passed on.
vi.mock('./detail/community_screen', () => ({
  CommunityScreen: ({ question, commentRepository }: CommunityScreenProps) => (
    <h1 data-comments={commentRepository === shownWith.commentRepository}>
      Detail of {question?.question}
    </h1>
  ),
}));

const shownWith = { commentRepository: new CommentRepository() };

const aQuestion = (id: string, question: string, tags: string[]) =>
  new Question({ id, question, tags, state: 'Not Solved', commentCount: 0 });

// Newest first, as the bloc delivers them.
const curl = aQuestion('q1', 'Why do my TOMATO leaves curl?', ['tomato', 'leaves']);
const sow = aQuestion('q2', 'When to sow carrots', ['carrot']);
/**
 * Its tag is "Tomato" while the first question has "tomato": a text search finds both, a tag
 * filter tells them apart.
 */
const leggy = aQuestion('q3', 'Tomato seedlings are leggy', ['Tomato']);
const basil = aQuestion('q4', 'Best soil for basil', ['basil', 'soil']);
const garden = [curl, sow, leggy, basil];

/** The answers of the question loads, in turn; the last one stays. An Error fails that load. */
let loads: (Question[] | Error)[];
let reports: ReturnType<typeof vi.spyOn>;
/**
 * Read by the getCurrentUser mock at each call, so changing it halfway through a case acts as a
 * sign-in.
 */
let account: Account | null;

const aGuest: Account = {
  uid: 'guest-1',
  displayName: null,
  email: null,
  photoUrl: null,
  isAnonymous: true,
};

beforeEach(() => {
  // Search runs, toasts, the guideline and the reconnect retries all wait on timers; with a fake
  // clock the cases can stop one millisecond before a deadline.
  vi.useFakeTimers();
  loads = [garden];
  account = null;
  reports = vi.spyOn(Analytics(), 'sendCurrentScreen').mockResolvedValue();
  vi.spyOn(Auth.prototype, 'getCurrentUser').mockImplementation(async () => account);
  // This mock is made once for the whole file, so the calls and the behaviour left by the last
  // case are wiped here.
  vi.mocked(openLoginPage)
    .mockReset()
    .mockImplementation(async () => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The overlay and the ads service live outside the React tree, so unmounting does not reset them.
// The ads are put back because one case installs a service that refuses.
afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.useRealTimers();
  vi.restoreAllMocks();
  useAds(new TestBannerAds());
});

/** Lets the blocs' promise chains run. */
const flush = () => act(async () => {});
/**
 * The async callback makes act also run the promise work that the fired timers set off, before the
 * next expectation reads the screen.
 */
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

/** The home over blocs that have had their first load, as the start screen gives them. */
async function showHome() {
  const questionListBloc = new QuestionListBloc({
    getAllQuestions: async () => {
      // With [garden, garden, x] the start and the home each take a garden and the first refresh
      // gets x, which then answers every later load.
      const answer = loads.length > 1 ? loads.shift()! : loads[0]!;
      if (answer instanceof Error) throw answer;
      // A copy goes out, so nothing done to the delivered list can change the fixtures.
      return [...answer];
    },
  });
  questionListBloc.add(new LoadQuestionsList());
  const tagBloc = new TagBloc({
    getTags: async () => ['tomato', 'carrot', 'Tomato', 'soil'].map((name) => new Tag(name)),
  });
  tagBloc.add(new LoadTagList());
  // Spied on only after the first load was added, so the recorded events are those sent from the
  // home onwards.
  const added = vi.spyOn(questionListBloc, 'add');
  render(
    <BlocProvider type={questionListBlocKey} value={questionListBloc}>
      <BlocProvider type={tagBlocKey} value={tagBloc}>
        <NavigatorRoot
          home={
            <CommunityHomeScreen
              questionRepository={new QuestionRepository()}
              commentRepository={shownWith.commentRepository}
            />
          }
          useHistory={false}
        />
      </BlocProvider>
    </BlocProvider>,
  );
  await flush();
  return { added };
}

/**
 * Reads only the list named "Questions"; suggestions and all-words matches are drawn outside it
 * and do not count. The query form gives [] for an empty list instead of throwing.
 */
const cards = () =>
  within(screen.getByRole('list', { name: 'Questions' }))
    .queryAllByRole('listitem')
    .map((card) => card.querySelector('.card-view-questions__question')?.textContent);
const texts = (questions: Question[]) => questions.map((question) => question.question);
/**
 * Sets the whole text in one change event, so one call starts one search run, however long the
 * text.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Please search question here' }), {
    target: { value: text },
  });
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Tags' })).getByRole('button', { name });
const overlay = () => EasyLoading.snapshot().shown;

/**
 * One finger dragged 400 pixels down from the top of the list. The end event has no touches left
 * and reports the lifted finger only among the changed ones.
 */
function pullToRefresh() {
  const list = screen.getByRole('list', { name: 'Questions' });
  const touch = (y: number) => [{ identifier: 1, clientY: y }];
  fireEvent.touchStart(list, { touches: touch(0), changedTouches: touch(0) });
  fireEvent.touchMove(list, { touches: touch(400), changedTouches: touch(400) });
  fireEvent.touchEnd(list, { touches: [], changedTouches: touch(400) });
}

describe('CommunityHomeScreen', () => {
  it('reports itself, loads the questions again, and shows the bloc list and the tags', async () => {
    const { added } = await showHome();
    // The whole call list is compared, so a second report of the screen would fail too.
    expect(reports.mock.calls).toEqual([['NewQuestionScreen']]);
    expect(added).toHaveBeenCalledWith(new LoadQuestionsList());
    expect(cards()).toEqual(texts(garden));
    expect(
      within(screen.getByRole('group', { name: 'Tags' }))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['tomato', 'carrot', 'Tomato', 'soil']);
    expect(screen.getByRole('button', { name: 'Ask New Question' })).toBeInTheDocument();
  });

  it('brings up the guideline dialog ten seconds after it opens', async () => {
    await showHome();
    await advance(9_999);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The last millisecond to 10,000: the dialog is absent at 9,999 and there now, which pins the
    // delay exactly.
    await advance(1);
    expect(screen.getByRole('alertdialog', { name: 'Verdigo Guideline' })).toHaveTextContent(
      'Please search your question in the search bar before asking a new Question',
    );
  });

  // Refuses in both ways a caller may listen for: through the listener and by rejecting the load.
  const refusing: AdsPort = {
    initialize: async () => {},
    load: async ({ listener }) => {
      listener.onAdFailedToLoad?.('offline');
      throw new Error('offline');
    },
  };
  it.each([
    ['its banner', new TestBannerAds(), 1],
    ['no ad box when its banner is refused', refusing, 0],
  ])('shows the guideline dialog with %s', async (_, service, boxes) => {
    useAds(service);
    await showHome();
    await advance(10_000);
    const dialog = screen.getByRole('alertdialog', { name: 'Verdigo Guideline' });
    expect(within(dialog).queryAllByRole('group', { name: 'Advertisement' })).toHaveLength(boxes);
    if (boxes) expect(dialog).toHaveTextContent('Test Ad320 × 50');
    // Counts a missing ad box and an empty one alike as 0, so a refused banner may not leave an
    // empty frame behind.
    expect(dialog.querySelector('.toast-utils__ad-box')?.childElementCount ?? 0).toBe(boxes);
  });

  // The start's load brings the garden and the home's own brings only basil, yet the garden stays.
  // Once the home has a list, only a pull-to-refresh swaps it, as the cases further down show.
  it('keeps its full list when its own load brings another one', async () => {
    loads = [garden, [basil]];
    await showHome();
    expect(cards()).toEqual(texts(garden));
  });

  describe('search', () => {
    it.each(['TOMATO', 'tomato', 'ToMaTo'])(
      '"%s" finds the questions holding it in any case, one second after the keystroke',
      async (text) => {
        await showHome();
        search(text);
        // Progress shows from the keystroke on, while the list stays as it was until the second is
        // over.
        expect(overlay()).toEqual({ kind: 'progress', status: searchingStatus });
        await advance(999);
        expect(cards()).toEqual(texts(garden));
        await advance(1);
        // "Why do my TOMATO leaves curl?" and "Tomato seedlings are leggy" both match, whichever
        // case was typed and whichever the question uses.
        expect(cards()).toEqual(texts([curl, leggy]));
        expect(overlay()).toBeNull();
      },
    );

    it('shows an empty list and the toast for two seconds when nothing matches', async () => {
      await showHome();
      search('okra');
      await advance(1000);
      expect(cards()).toEqual([]);
      expect(overlay()).toEqual({ kind: 'toast', status: notFoundText });
      await advance(2000);
      expect(overlay()).toBeNull();
    });

    // No question contains any of these texts as one run of characters. "leaves tomato" has its
    // words in the other order, the second has extra spaces, "tomáto" matches once the accent is
    // ignored, and no single question holds both "tomato" and "soil".
    it.each([
      ['leaves tomato', [curl]],
      ['  CURL   why ', [curl]],
      ['tomáto', [curl, leggy]],
      ['tomato soil', []],
    ])(
      'lists the questions holding every word of "%s" when the text itself finds none',
      async (text, holding) => {
        await showHome();
        search(text);
        await advance(1000);
        expect(cards()).toEqual([]);
        // "Not found" only where nothing is listed: beside matches it invites a duplicate.
        expect(overlay()).toEqual(
          holding.length === 0 ? { kind: 'toast', status: notFoundText } : null,
        );
        // Queried rather than fetched, because its absence is the expected result when no question
        // holds all the words.
        const line = screen.queryByRole('region', { name: 'Questions with all these words' });
        if (holding.length === 0) {
          expect(line).toBeNull();
          return;
        }
        const listed = within(line!).getAllByRole('button');
        expect(listed.map((button) => button.textContent)).toEqual(texts(holding));
        // The line goes with the text that made it.
        search('');
        expect(screen.queryByRole('region', { name: 'Questions with all these words' })).toBeNull();
      },
    );

    // Each word is put right on its own and the rest is kept: "SOILL for basl" becomes "soil for
    // basil", with "for" untouched and the capitals gone.
    it.each([
      ['tomatoe', 'tomato', [curl, leggy]],
      ['carots', 'carrots', [sow]],
      ['SOILL for basl', 'soil for basil', [basil]],
    ])(
      'offers "%s" put right as "%s", without "not found", and searches it when tapped',
      async (typed, meant, found) => {
        await showHome();
        search(typed);
        await advance(1000);
        expect(cards()).toEqual([]);
        expect(overlay()).toBeNull();
        const offer = screen.getByRole('group', { name: 'Did you mean' });
        // Picking the offer writes it into the field and starts an ordinary search, so the result
        // again takes a second to appear.
        await act(async () => within(offer).getByRole('button', { name: meant }).click());
        expect(screen.getByRole('textbox', { name: 'Please search question here' })).toHaveValue(
          meant,
        );
        await advance(1000);
        expect(cards()).toEqual(texts(found));
        // The corrected text finds questions, and a search that does so takes the offer away.
        expect(screen.queryByRole('group', { name: 'Did you mean' })).toBeNull();
      },
    );

    it('shows the full list at once, without the overlay, when the field is cleared', async () => {
      await showHome();
      search('carrot');
      await advance(1000);
      expect(cards()).toEqual(texts([sow]));
      search('');
      // Checked without moving the clock: clearing the field does not wait out the second that a
      // search does.
      expect(cards()).toEqual(texts(garden));
      expect(overlay()).toBeNull();
    });

    it('lets a clearing outrank the runs still waiting', async () => {
      await showHome();
      search('okra');
      await advance(500);
      search('');
      expect(cards()).toEqual(texts(garden));
      expect(overlay()).toBeNull();
      // Now 1,500 ms after "okra" was typed, past the moment its run was due. Had that run still
      // applied, the list would be empty and the toast up.
      await advance(1000);
      expect(cards()).toEqual(texts(garden));
      expect(overlay()).toBeNull();
    });

    // Runs are delayed but not merged. "soil" at 0 applies at 1,000 and "sow" at 400 applies at
    // 1,400, so the earlier result does show for 400 ms; restarting the wait at each keystroke
    // would break this case.
    it('applies each run a second after it started, in the order of the runs', async () => {
      await showHome();
      search('soil');
      await advance(400);
      search('sow');
      await advance(600);
      expect(cards()).toEqual(texts([basil]));
      await advance(400);
      expect(cards()).toEqual(texts([sow]));
    });
  });

  describe('tags', () => {
    // "tomato" with "carrot" gives the first two questions but not the leggy seedlings, whose tag
    // is "Tomato"; that tag alone gives only them.
    it.each([
      ['two tags show questions with either', ['tomato', 'carrot'], [curl, sow]],
      ['names match exactly, case included', ['Tomato'], [leggy]],
    ])('%s', async (_case, names, expected) => {
      await showHome();
      // The clicks fall at the same fake instant, so one second covers the runs of all chosen
      // tags.
      for (const name of names) fireEvent.click(chip(name));
      expect(overlay()).toEqual({ kind: 'progress', status: searchingStatus });
      await advance(1000);
      expect(cards()).toEqual(texts(expected));
    });

    it('shows the full list at once when the last tag is deselected', async () => {
      await showHome();
      fireEvent.click(chip('soil'));
      await advance(1000);
      expect(cards()).toEqual(texts([basil]));
      fireEvent.click(chip('soil'));
      // No clock step here: like an emptied search field, an emptied tag selection takes effect
      // straight away.
      expect(cards()).toEqual(texts(garden));
      expect(overlay()).toBeNull();
    });
  });

  describe('pull-to-refresh', () => {
    const blight = aQuestion('q5', 'Tomato blight in July', ['tomato']);

    it('replaces the full list with the reloaded one', async () => {
      // The third answer is the one the pull receives; the first two are used up by the start and
      // by the home's own load.
      loads = [garden, garden, [blight, ...garden]];
      await showHome();
      pullToRefresh();
      await flush();
      expect(cards()).toEqual(texts([blight, ...garden]));
    });

    it('applies the filter on screen to the reloaded list, without the overlay', async () => {
      loads = [garden, garden, [blight, ...garden]];
      await showHome();
      search('tomato');
      await advance(1000);
      pullToRefresh();
      await flush();
      // The new question matches "tomato" and joins the two found before, while the rest of the
      // reloaded list stays filtered out. Only promises were flushed, so a refresh does not wait
      // the search's second.
      expect(cards()).toEqual(texts([blight, curl, leggy]));
      expect(overlay()).toBeNull();
    });

    // The first pull meets the error and must neither empty the list nor leave the refresh stuck;
    // the second pull then takes [blight].
    it('keeps the list when the reload fails, and takes the next reload', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      loads = [garden, garden, new Error('offline'), [blight]];
      await showHome();
      pullToRefresh();
      await flush();
      expect(cards()).toEqual(texts(garden));
      await advance(100);
      pullToRefresh();
      await flush();
      expect(cards()).toEqual(texts([blight]));
    });
  });

  it('draws only the cards near the visible part of 2,000 questions, keeping the height of all', async () => {
    loads = [Array.from({ length: 2000 }, (_, i) => aQuestion(`n${i}`, `question ${i}`, []))];
    await showHome();
    const list = screen.getByRole('list', { name: 'Questions' });
    const drawn = () => within(list).getAllByRole('listitem');
    expect(drawn().length).toBeLessThan(40);
    // The full count is announced on each card, so assistive technology hears 2,000 although fewer
    // than 40 are in the page.
    expect(drawn()[0]).toHaveAttribute('aria-setsize', '2000');
    // Each card not yet measured counts with its guessed height.
    expect(list.style.height).toBe(`${2000 * 90}px`);

    // There is no real layout to scroll here, so the list's top is reported 90,000 pixels above
    // the window, which at 90 pixels a card puts 1,000 cards above the edge.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: -90_000 } as DOMRect);
    fireEvent.scroll(document);
    await advance(50);
    const positions = drawn().map((card) => Number(card.getAttribute('aria-posinset')));
    expect(positions.length).toBeLessThan(40);
    // Card 1001 starts at 90,000; a few before it are drawn as a margin.
    expect(positions[0]).toBeGreaterThan(990);
    expect(positions[0]).toBeLessThanOrEqual(1001);
    // A window 768 pixels high holds about 8.5 such cards, so the drawn part must reach at least
    // card 1,010 to leave no gap at the bottom.
    expect(positions[positions.length - 1]).toBeGreaterThan(1001 + 768 / 90);
  });

  it('asks again for the questions a phone back online could not load at once', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The start screen's load and the home's own fail offline; the first one back online too.
    loads = [new Error('offline'), new Error('offline'), new Error('no route yet'), garden];
    // Uses up both "offline" answers, leaving "no route yet" for the first request after the
    // connection returns and the garden for the one after it.
    await showHome();
    expect(cards()).toEqual([]);

    onLine.mockReturnValue(true);
    // The home follows the online event, so changing the mocked property alone would not be
    // noticed.
    await act(async () => void window.dispatchEvent(new Event('online')));
    await flush();
    expect(cards()).toEqual([]);
    // The first retry comes three seconds after the return; it asks again because the list is
    // still empty.
    await advance(3_000);
    await flush();
    expect(cards()).toEqual(texts(garden));
  });

  it('opens the tapped question with the comment repository, also under a filter', async () => {
    await showHome();
    search('sow');
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: /When to sow carrots/ }));
    await flush();
    const detail = screen.getByRole('heading', { name: 'Detail of When to sow carrots' });
    // "true" means the detail got the same repository instance the home was given, not one made on
    // the way.
    expect(detail).toHaveAttribute('data-comments', 'true');
  });

  describe('"Ask New Question"', () => {
    // The columns are the account before the tap, the account the login page leaves behind,
    // whether that page should open, and whether the form should. A guest counts as signed in.
    it.each([
      ['signed in already', aGuest, null, false, true],
      ['signing in on the login page', null, aGuest, true, true],
      ['leaving the login page without signing in', null, null, true, false],
    ])('%s', async (_case, before, after, loginOpened, formOpened) => {
      account = before;
      // Stands for the whole visit to the login page: it settles at once and leaves the account
      // the case asks for, which the home then has to look up itself.
      vi.mocked(openLoginPage).mockImplementation(async () => {
        account = after;
      });
      await showHome();
      const button = screen.getByRole('button', { name: 'Ask New Question' });
      // fireEvent.click does not move focus, so the button is focused by hand; otherwise the check
      // that the tap drops the focus would pass without any blur.
      button.focus();
      fireEvent.click(button);
      await flush();
      expect(button).not.toHaveFocus();
      // The sign-in and the form are chunks of their own, run once they have loaded.
      await eventually(async () => {
        await flush();
        expect(vi.mocked(openLoginPage).mock.calls.length > 0).toBe(loginOpened);
        expect(screen.queryByRole('heading', { name: 'New question' }) !== null).toBe(formOpened);
      });
    });
  });
});
