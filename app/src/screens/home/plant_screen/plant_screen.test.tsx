/*
 * Checks the plant page through the rendered DOM for its three ways of being opened: with a whole
 * plant, with an id to read, or with a card whose guide is read afterwards. `beforeEach` makes a
 * fresh fake repository, and `open` hands it to a page pushed on the root navigator. A test
 * therefore fills that repository before it calls `open`. Tests of the loading state hold the
 * reads behind a promise and release it themselves.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot, rootNavigator } from '../../../ui/navigator';
import { aPlant } from '../../../repositories/testing/plant_fixtures';
import { FakePlantRepository } from '../testing/fake_plant_repository';
import { PlantScreen, type PlantScreenProps } from './plant_screen';

let repository: FakePlantRepository;

beforeEach(() => {
  repository = new FakePlantRepository();
  // With both spies in place, React's own warnings, which go to `console.error`, stay out of the
  // test output as well.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the spies are lifted, so anything logged during unmount is silenced
  // too.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each field has a different text, so a section wired to the wrong field fails its test. Tests
 * spread this plant and override a single field.
 */
const fullGuide = aPlant({
  id: 'basil',
  autocompleteTerm: 'sweet basil',
  type: 'herb',
  cycleDays: '60-90',
  preparing: 'Soak the seed.',
  guide: 'Sow 5 mm deep.\nThin to 20 cm.',
  hydroponic: 'NFT works well.',
  care: 'Pinch the tips.',
  fertilizers: 'Liquid feed.',
  pests: 'Aphids.',
  metaData: 'pH 6-7',
  imageUrl: '/files/basil.jpg',
});

/** The page pushed over an empty root, as its openers push it. */
function open(props: PlantScreenProps) {
  const view = render(<NavigatorRoot home={<p>root page</p>} useHistory={false} />);
  act(() => {
    // `act` flushes the push, so callers can query the page as soon as `open` returns. `props` is
    // spread last: a `plantRepository` in it would replace the shared one.
    void rootNavigator().push(<PlantScreen plantRepository={repository} {...props} />);
  });
  return view;
}

const title = () => screen.getByRole('banner').querySelector('h1')?.textContent;
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Throws when no region has that name, but gives undefined when the region lacks its content
 * element. An empty section gives "", which the fallback tests tell apart from both.
 */
const sectionText = (name: string) =>
  section(name).querySelector('.step-information__content')?.textContent;

describe('PlantScreen', () => {
  it('shows a plant handed over at once: head and the seven sections in order', () => {
    open({ plant: fullGuide });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(title()).toBe('sweet basil');
    // The head is found by climbing from the first definition in the document, so it must come
    // before any other definition list.
    const head = screen.getAllByRole('definition')[0]!.closest('dl')!;
    expect(
      within(head)
        .getAllByRole('term')
        .map((t) => t.textContent),
    ).toEqual(['Plant name', 'Plant Type', 'Days']);
    // `textContent` ignores CSS, so the capitals are in the text itself, while the title above
    // keeps "sweet basil" as stored.
    expect(
      within(head)
        .getAllByRole('definition')
        .map((d) => d.textContent),
    ).toEqual(['SWEET BASIL', 'HERB', '60-90']);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Preparing Guide',
      'Planting Guide - Soil Based',
      'Planting Guide - Hydroponic',
      'Care',
      'Fertilizers',
      'Pests/ Diseases',
      'Other Parameters',
    ]);
    expect(sectionText('Planting Guide - Soil Based')).toBe('Sow 5 mm deep.\nThin to 20 cm.');
    expect(sectionText('Other Parameters')).toBe('pH 6-7');
  });

  // The soil and hydroponic rows expect the same fallback, so only the region's name tells those
  // two sections apart.
  it.each([
    ['Preparing Guide', 'preparing', 'preparing content will be update soon'],
    ['Planting Guide - Soil Based', 'guide', 'guide content will be update soon'],
    ['Planting Guide - Hydroponic', 'hydroponic', 'guide content will be update soon'],
    ['Care', 'care', 'care content will be update soon'],
    ['Fertilizers', 'fertilizers', 'fertilizer content will be update soon'],
    ['Pests/ Diseases', 'pests', 'pests content will be update soon'],
    ['Other Parameters', 'metaData', 'metadata content will be update soon'],
  ] as const)(
    '%s falls back to its text without a value, and shows "" as it is',
    (name, field, fallback) => {
      const { unmount } = open({ plant: aPlant({ ...fullGuide, [field]: null }) });
      expect(sectionText(name)).toBe(fallback);
      // Without this, two pages would each hold a region of this name, and `getByRole` throws on
      // more than one match.
      unmount();
      open({ plant: aPlant({ ...fullGuide, [field]: '' }) });
      expect(sectionText(name)).toBe('');
    },
  );

  it('says which facts of the head are missing', () => {
    open({ plant: aPlant({ autocompleteTerm: null, type: null, cycleDays: null }) });
    expect(title()).toBe('name not added');
    const values = screen.getAllByRole('definition').map((d) => d.textContent);
    expect(values).toEqual(['name not added', 'type not added', 'cycleDays not added']);
  });

  // The asset's pattern is anchored only at its end, so any base path may come before it; the
  // address must come through unchanged. No load event is fired here, so a spinner that waits for
  // the picture is still there.
  it.each([
    ['the asset for "plant4"', 'plant4', /assets\/images\/plant4\.png$/, false],
    ['an address otherwise', '/files/basil.jpg', /^\/files\/basil\.jpg$/, true],
  ])('shows %s in the round picture', (_, imageUrl, src, spins) => {
    const { container } = open({ plant: aPlant({ ...fullGuide, imageUrl }) });
    const picture = container.querySelector('.plant-view-head__picture')!;
    expect(picture.querySelector('img')?.getAttribute('src')).toMatch(src);
    expect(picture.querySelector('.plant-view-head__spinner') !== null).toBe(spins);
  });

  it('puts an error icon in the circle when the picture fails', () => {
    const { container } = open({ plant: aPlant({ ...fullGuide, imageUrl: '/files/gone.jpg' }) });
    const picture = container.querySelector('.plant-view-head__picture')!;
    fireEvent.error(picture.querySelector('img')!);
    expect(picture.querySelector('img')).toBeNull();
    expect(picture.querySelector('.plant-view-head__error')).not.toBeNull();
    expect(section('Care')).toBeInTheDocument();
  });

  it('puts the error icon there at once for the empty address, which no browser fetches', () => {
    const { container } = open({ plant: aPlant({ ...fullGuide, imageUrl: '' }) });
    const picture = container.querySelector('.plant-view-head__picture')!;
    // No error event is fired in this test, so the icon has to follow from the empty value alone.
    expect(picture.querySelector('img')).toBeNull();
    expect(picture.querySelector('.plant-view-head__error')).not.toBeNull();
  });

  it('loads a plant given by id, spinning meanwhile, then shows the same guide', async () => {
    repository.plants = [fullGuide];
    // The `!` is sound because a promise runs its executor synchronously: `release` is set before
    // the page opens.
    let release!: () => void;
    repository.plantsGate = new Promise<void>((resolve) => (release = resolve));
    open({ id: 'basil' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(title()).toBe('Loading...');
    // The async `act` also waits for the work that follows the released promise, so the guide is
    // drawn by the next line.
    await act(async () => release());
    expect(title()).toBe('sweet basil');
    expect(sectionText('Care')).toBe('Pinch the tips.');
    expect(repository.reads).toEqual(['basil']);
  });

  it('shows the two-line error and keeps "Loading..." for an id without a plant', async () => {
    // The repository holds no plant here, and the error appears only after the read settles, hence
    // `findByText`.
    open({ id: 'nothing-here' });
    const error = await screen.findByText(/We're facing some problem\./);
    expect(error.textContent).toBe("We're facing some problem.\nPlease try again later");
    expect(title()).toBe('Loading...');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  describe('opened from a card', () => {
    // `care` is "" rather than null: drawn as a whole plant, this card would show an empty Care
    // section. The null expected for `care` while loading thus proves the section is not drawn at
    // all.
    const card = aPlant({
      id: 'basil',
      autocompleteTerm: 'sweet basil',
      type: 'herb',
      imageUrl: '/files/basil.jpg',
      cycleDays: '',
      care: '',
    });
    // A string name must match in full, so "Guide" does not pick up "Preparing Guide". That region
    // has to exist in every state read here, or `section` throws; `care` is null when its region
    // is absent.
    const guideState = () => ({
      title: title(),
      picture: document.querySelector('.plant-view-head__picture img')?.getAttribute('src'),
      spinning:
        within(section('Guide')).queryByRole('progressbar', { name: 'Loading the guide' }) !== null,
      care: screen.queryByRole('region', { name: 'Care' }) && sectionText('Care'),
    });

    it('shows the card at once and the guide once it is read by id', async () => {
      repository.plants = [fullGuide];
      let release!: () => void;
      repository.plantsGate = new Promise<void>((resolve) => (release = resolve));
      open({ card });
      expect(guideState()).toEqual({
        title: 'sweet basil',
        picture: '/files/basil.jpg',
        spinning: true,
        care: null,
      });
      await act(async () => release());
      expect(guideState()).toEqual({
        title: 'sweet basil',
        picture: '/files/basil.jpg',
        spinning: false,
        care: 'Pinch the tips.',
      });
      // The third definition is Days. The card had "" there, so "60-90" can only come from the
      // guide that was read.
      expect(screen.getAllByRole('definition')[2]?.textContent).toBe('60-90');
      expect(repository.reads).toEqual(['basil']);
    });

    it('shows a guide read before whole at once, without reading it again', () => {
      repository.readBefore = [fullGuide];
      open({ card });
      // Nothing is awaited after `open`, so the guide must be there from the first flushed render.
      expect(guideState()).toMatchObject({ spinning: false, care: 'Pinch the tips.' });
      expect(repository.reads).toEqual([]);
    });

    it('keeps the card and says the guide failed when it cannot be read', async () => {
      open({ card });
      const error = await within(section('Guide')).findByText(/We're facing some problem\./);
      expect(error.textContent).toBe("We're facing some problem.\nPlease try again later");
      expect(guideState()).toMatchObject({ title: 'sweet basil', spinning: false, care: null });
    });
  });

  it.each([
    ['the app bar chevron', () => userEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back', async () => void act(() => rootNavigator().maybePop())],
  ])('closes with %s', async (_, goBack) => {
    open({ plant: fullGuide });
    await goBack();
    // The root page has no banner of its own, so its absence shows that the plant page was popped.
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByText('root page')).toBeVisible();
  });
});
