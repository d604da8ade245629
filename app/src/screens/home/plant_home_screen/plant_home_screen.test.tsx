/*
 * Renders the catalogue's front page inside a navigator and checks what a grower sees while it
 * loads, searches, filters and opens a plant. Each test fills the shared `repository`, which is
 * made anew before it, then calls `showHome`; small lookups by role read back the cards, chips and
 * search box. The screen starts its loads when it mounts, so the data must be in place before
 * rendering. The last group covers the grid itself: its column counts, and how it draws, scrolls
 * and reuses cards in a catalogue of 3000.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Plant } from '../../../models/Plant';
import { NavigatorRoot } from '../../../ui/navigator';
import { aPlant } from '../../../repositories/testing/plant_fixtures';
import { Analytics } from '../../../services/analytics/analytics';
import { FakePlantRepository } from '../testing/fake_plant_repository';
import { PlantHomeScreen } from './plant_home_screen';
import { getColumnCount } from './plant_list';
// The route table: a card opens the plant's page by its route.
import '../../start/lazy_screens';

let repository: FakePlantRepository;

beforeEach(() => {
  repository = new FakePlantRepository();
  repository.types = ['vegetable', 'herb'];
  // A test that makes a read fail has the screen log it, so both consoles are muted. React's own
  // warnings go unseen with them.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that anything logged on the way out still meets the muted consoles.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `fields` is spread last, so it overrides the defaults: `t1` gets the picture `/files/t1.jpg`,
 * while `chives` passes an empty `imageUrl` to have none.
 */
function plant(id: string, name: string, type: string, fields: Partial<Plant> = {}): Plant {
  return aPlant({ id, autocompleteTerm: name, type, imageUrl: `/files/${id}.jpg`, ...fields });
}

// In catalogue order, as the repository answers.
const garden = [
  plant('t1', 'Tomato', 'vegetable'),
  plant('t2', 'cherry tomato', 'Vegetable'),
  plant('c1', 'chives', 'herb', { imageUrl: '' }),
  plant('m1', 'mint', 'herb'),
  plant('s1', 'stomatal fern', 'houseplant'),
];

/**
 * Reads `repository` at the moment of the call, and the screen keeps that one for its whole life.
 * Plants, types or a gate set afterwards may come too late for the loads.
 */
function showHome() {
  return render(
    <NavigatorRoot home={<PlantHomeScreen plantRepository={repository} />} useHistory={false} />,
  );
}

/**
 * Throws while the grid is absent, as during loading or after a failure, but gives an empty array
 * for a grid without cards. An expected `[]` therefore also proves that the grid is there.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Plants' }))
    .queryAllByRole('button')
    .map((card) => card.querySelector('.card-view__title')?.textContent);
/**
 * Looks only inside the chip group, because the plant cards are buttons too.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Plant types' })).getByRole('button', { name });
const searchBox = () => screen.getByRole('textbox', { name: 'Search plant name...' });

describe('PlantHomeScreen', () => {
  it('spins while loading, then shows every approved plant in name order and the capitalised types', async () => {
    repository.plants = garden;
    repository.types = ['vegetable', 'root VEGETABLES', '  leafy  greens'];
    showHome();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    expect(cardNames()).toEqual(['Tomato', 'cherry tomato', 'chives', 'mint', 'stomatal fern']);
    const chips = within(screen.getByRole('group', { name: 'Plant types' })).getAllByRole('button');
    // The blanks in the last type survive because `capitalizeType` splits at single spaces: `'
    // leafy  greens'` gives two empty parts, `leafy`, another empty part and `greens`, and joining
    // them restores every space.
    expect(chips.map((c) => c.textContent)).toEqual([
      'All',
      'Vegetable',
      'Root Vegetables',
      '  Leafy  Greens',
    ]);
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    // This plant's type is stored as `Vegetable`; the card's accessible name has it in lower case.
    expect(screen.getByRole('button', { name: 'cherry tomato, vegetable' })).toBeInTheDocument();
  });

  it('shows the placeholder picture for a plant without one', async () => {
    repository.plants = garden;
    showHome();
    const card = await screen.findByRole('button', { name: 'chives, herb' });
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/plant4\.png$/);
  });

  it('draws the cards from the card list, each picture sized for its card', async () => {
    repository.cards = garden;
    // The screen asks the repository for cards and types only, so the grid must fill without the
    // full plants.
    repository.plants = null;
    showHome();
    const card = await screen.findByRole('button', { name: 'mint, herb' });
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/^\/files\/m1\.jpg#\d+$/);
    expect(cardNames()).toHaveLength(5);
    expect(screen.getByRole('list', { name: 'Plants' })).toHaveAttribute('aria-busy', 'false');
  });

  it('narrows by name on every keystroke, in any mix of cases, and selects "All"', async () => {
    repository.plants = garden;
    showHome();
    await screen.findByRole('button', { name: 'mint, herb' });
    await userEvent.click(chip('Herb'));
    expect(cardNames()).toEqual(['chives', 'mint']);

    await userEvent.type(searchBox(), 'TOM');
    // Typing replaces the type filter instead of narrowing it further: the three names found
    // include vegetables and a houseplant, though "Herb" was chosen just before.
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Herb')).toHaveAttribute('aria-pressed', 'false');
    expect(cardNames()).toEqual(['Tomato', 'cherry tomato', 'stomatal fern']);

    await userEvent.type(searchBox(), 'ATO');
    // Typing goes on from the text already there, so the search is now "TOMATO". "stomatal" shares
    // "tomat" with it but continues with "a", so the fern drops out only at the last letter.
    expect(cardNames()).toEqual(['Tomato', 'cherry tomato']);
    // Not trimmed: no name holds "tomato" followed by a space.
    await userEvent.type(searchBox(), ' ');
    expect(cardNames()).toEqual([]);
    await userEvent.clear(searchBox());
    // An emptied box is still a name filter, with the text `''`, which `PlantIndex.filter` answers
    // with every card.
    expect(cardNames()).toHaveLength(5);
  });

  it('filters by type without regard to case, clearing the search, and "All" shows everything', async () => {
    repository.plants = garden;
    showHome();
    await screen.findByRole('button', { name: 'mint, herb' });
    await userEvent.type(searchBox(), 'mi');
    expect(searchBox()).toHaveFocus();

    await userEvent.click(chip('Vegetable'));
    expect(searchBox()).toHaveValue('');
    expect(searchBox()).not.toHaveFocus();
    expect(chip('Vegetable')).toHaveAttribute('aria-pressed', 'true');
    // One plant is stored as `vegetable` and the other as `Vegetable`; both sides of the
    // comparison are lower-cased, so the chip finds both.
    expect(cardNames()).toEqual(['Tomato', 'cherry tomato']);

    await userEvent.click(chip('All'));
    expect(cardNames()).toHaveLength(5);
  });

  it('shows the failure text in place of the grid when the plants cannot be read', async () => {
    repository.plants = garden;
    // Only the card read is made to fail; the types still load.
    repository.cards = null;
    showHome();
    expect(await screen.findByText("We're facing some problem.")).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Plants' })).toBeNull();
    // The search box and chips are drawn outside the content area, so the failure text replaces
    // the grid alone.
    expect(searchBox()).toBeInTheDocument();
    expect(chip('All')).toBeInTheDocument();
  });

  // Both cases end the same way: an error thrown by the read is caught and turned into `null`, and
  // `null` leaves the chips at their starting value, "All" alone.
  it.each([
    ['a failed read', null],
    ['no types document', new RangeError('There is no document in "Types".')],
  ])('keeps only the "All" chip after %s, and still shows the plants', async (_, types) => {
    repository.plants = garden;
    repository.types = types;
    showHome();
    await screen.findByRole('button', { name: 'mint, herb' });
    const chips = within(screen.getByRole('group', { name: 'Plant types' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['All']);
  });

  it('shows an empty grid and no message for an empty catalogue', async () => {
    repository.plants = [];
    showHome();
    // There is no card to wait for here, so the spinner's going marks the end of the load.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(cardNames()).toEqual([]);
    // The filter is still `all` at this point, and only a name search can report that nothing was
    // found.
    expect(screen.queryByText("We're facing some problem.")).toBeNull();
  });

  it.each([
    ['a chip', async () => userEvent.click(chip('Herb')), ['chives', 'mint']],
    [
      'a name',
      async () => userEvent.type(searchBox(), 'tom'),
      ['Tomato', 'cherry tomato', 'stomatal fern'],
    ],
  ])(
    'plants that arrive after %s was chosen go through it: the grid shows what the search says',
    async (_what, choose, shown) => {
      repository.plants = garden;
      // The promise runs its callback at once, so `release` is set before anything can call it;
      // the `!` tells TypeScript so.
      let release!: () => void;
      repository.plantsGate = new Promise<void>((resolve) => (release = resolve));
      showHome();
      // The types load apart from the held-back plants, so this chip can appear and be clicked
      // while the grid is still waiting.
      await waitFor(() => expect(chip('Herb')).toBeInTheDocument());
      await choose();
      // The asynchronous `act` lets the card load finish and its state updates be applied before
      // the grid is checked.
      await act(async () => release());
      await waitFor(() => expect(cardNames()).toEqual(shown));
    },
  );

  it('opens a plant, sending one tap event; back, the search box and the grid are as left', async () => {
    repository.plants = garden;
    // The spy must be in place before the tap, and it counts the screen's call only because
    // `Analytics()` gives both the same object.
    const sent = vi.spyOn(Analytics(), 'sendPlantTileClicked').mockResolvedValue();
    showHome();
    await screen.findByRole('button', { name: 'mint, herb' });
    await userEvent.type(searchBox(), 'tom');
    await userEvent.click(screen.getByRole('button', { name: 'cherry tomato, vegetable' }));

    expect(await screen.findByRole('heading', { name: 'cherry tomato' })).toBeInTheDocument();
    expect(sent).toHaveBeenCalledOnce();
    // The event carries the type as stored, with its capital, unlike the card's label.
    expect(sent).toHaveBeenCalledWith('cherry tomato', 'Vegetable');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'cherry tomato' })).toBeNull(),
    );
    expect(searchBox()).toHaveValue('tom');
    // The filter lives in the screen's state, so a screen mounted afresh on the way back would
    // start from `all` and show five cards.
    expect(cardNames()).toEqual(['Tomato', 'cherry tomato', 'stomatal fern']);
    expect(sent).toHaveBeenCalledOnce();
  });

  it('says a name search found nothing, and "Suggest it" hands the name on', async () => {
    repository.plants = garden;
    const suggest = vi.fn();
    render(
      <NavigatorRoot
        home={<PlantHomeScreen plantRepository={repository} onSuggestPlant={suggest} />}
        useHistory={false}
      />,
    );
    await screen.findByRole('button', { name: 'mint, herb' });
    await userEvent.type(searchBox(), ' aubergine ');
    expect(await screen.findByText('No plant called "aubergine" yet')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Suggest it' }));
    // The search itself keeps the typed spaces; the message and the name handed on are trimmed.
    expect(suggest).toHaveBeenCalledWith('aubergine');

    // A search that finds plants, or none at all, says nothing.
    await userEvent.clear(searchBox());
    await userEvent.type(searchBox(), 'mi');
    await screen.findByRole('button', { name: 'mint, herb' });
    expect(screen.queryByText(/^No plant called/)).toBeNull();
    await userEvent.clear(searchBox());
    expect(screen.queryByText(/^No plant called/)).toBeNull();
  });
});

describe('PlantList', () => {
  // Each limit is tried on both sides and belongs to the narrower layout: 500 still has three
  // columns and 501 has four.
  it.each([
    [320, 3],
    [500, 3],
    [501, 4],
    [1000, 4],
    [1001, 6],
    [1200, 6],
    [1201, 8],
  ])('a window %i wide has %i columns', (width, columns) => {
    expect(getColumnCount(width)).toBe(columns);
  });

  it('draws only the rows around the visible ones of a long catalogue', async () => {
    repository.plants = Array.from({ length: 3000 }, (_, n) =>
      plant(`p${n}`, `plant ${String(n).padStart(4, '0')}`, 'herb'),
    );
    showHome();
    await screen.findByRole('button', { name: 'plant 0000, herb' });
    const list = screen.getByRole('list', { name: 'Plants' });
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]).toHaveAttribute('aria-setsize', '3000');
    // The list keeps the height of the whole catalogue though few rows are drawn, so the scroll
    // range stays right. At six columns, 3000 cards make 500 rows, so this asks for more than 100
    // per row.
    expect(parseFloat(list.style.height)).toBeGreaterThan(50_000);

    // Far down the list: the cards there are drawn, the first ones no longer.
    const scroller = list.parentElement!;
    scroller.scrollTop = parseFloat(list.style.height) / 2;
    // Setting `scrollTop` in the test's DOM sends no event, so the list must be told of the
    // scroll.
    fireEvent.scroll(scroller);
    expect(screen.queryByRole('button', { name: 'plant 0000, herb' })).toBeNull();
    const middle = within(list).getAllByRole('listitem');
    const positions = middle.map((item) => Number(item.getAttribute('aria-posinset')));
    // Halfway down 3000 cards lies about card 1500, so the drawn positions must reach to both
    // sides of it.
    expect(Math.min(...positions)).toBeLessThan(1500);
    expect(Math.max(...positions)).toBeGreaterThan(1500);
  });

  it('ends a search that replaces every card with each drawn, in order, and the grid not busy', async () => {
    repository.plants = Array.from({ length: 3000 }, (_, n) =>
      plant(`p${n}`, `plant ${String(n).padStart(4, '0')}`, 'herb'),
    );
    showHome();
    await screen.findByRole('button', { name: 'plant 0000, herb' });
    const list = screen.getByRole('list', { name: 'Plants' });
    // Cards not drawn before come in a few rows per commit.
    await userEvent.type(searchBox(), '7');
    // "7" occurs in 813 of the 3000 names, so the check waits until the grid reports that it has
    // finished drawing.
    await waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'));
    const items = within(list).getAllByRole('listitem');
    // A list item without a `.card-view` is a place whose card is not drawn yet; none may be left
    // once the grid is no longer busy.
    expect(items.filter((item) => !item.querySelector('.card-view'))).toEqual([]);
    expect(cardNames().slice(0, 4)).toEqual([
      'plant 0007',
      'plant 0017',
      'plant 0027',
      'plant 0037',
    ]);
  });

  it('shows again the very cards a deleted letter brings back, not new ones', async () => {
    repository.plants = Array.from({ length: 3000 }, (_, n) =>
      plant(`p${n}`, `plant ${String(n).padStart(4, '0')}`, 'herb'),
    );
    showHome();
    const first = await screen.findByRole('button', { name: 'plant 0000, herb' });
    const list = screen.getByRole('list', { name: 'Plants' });
    await userEvent.type(searchBox(), '7');
    await waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'));
    expect(screen.queryByRole('button', { name: 'plant 0000, herb' })).toBeNull();

    await userEvent.type(searchBox(), '{Backspace}');
    await waitFor(() => expect(list).toHaveAttribute('aria-busy', 'false'));
    // `toBe` compares the element itself: a rebuilt button with the same name would be found by
    // the lookup but fail here.
    expect(screen.getByRole('button', { name: 'plant 0000, herb' })).toBe(first);
    expect(cardNames().slice(0, 3)).toEqual(['plant 0000', 'plant 0001', 'plant 0002']);
  });
});
