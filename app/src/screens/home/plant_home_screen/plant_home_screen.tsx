import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { InputFieldWidget } from '../../../components/input_field_widget';
import { useTextController } from '../../../components/text_controller';
import type { PlantCard } from '../../../models/Plant';
import { debugLogError } from '../../../utils/debug_log';
import { useNavigator } from '../../../ui/navigator';
import { useSideScrollRow } from '../../../ui/paged_view';
import { PlantRepository } from '../../../repositories/plant_repository';
import { Analytics } from '../../../services/analytics/analytics';
import { CircularProgress } from '../circular_progress';
import { DidYouMean } from './did_you_mean';
import { NoPlantFound } from './no_plant_found';
import { routePage } from '../../screen_routes';
import { allTypes, capitalizeType, PlantIndex, type PlantFilter } from './plant_filters';
import { rememberedPictureUrls } from './card_pictures';
import { PlantList } from './plant_list';
import { onPlantSearchFocus } from './plant_search_focus';
import { GardenEntry } from '../../../garden/garden_entry';
import './plant_home_screen.css';

export interface PlantHomeScreenProps {
  /** The home shell's repository; a screen on its own makes one. */
  plantRepository?: PlantRepository;
  /** Opens the plant suggestion form with this name; without it, no "Suggest it" is offered. */
  onSuggestPlant?: (name: string) => void;
}

const loadFailure = "We're facing some problem.";

const noCards = new PlantIndex([]);

/** Runs `work` when the page is idle (soon, where the browser cannot tell); answers a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/** The catalogue's front page: a name search, type chips and the grid of plant cards. */
export function PlantHomeScreen({
  plantRepository,
  onSuggestPlant,
}: PlantHomeScreenProps): ReactElement {
  const navigator = useNavigator();
  const [repository] = useState(() => plantRepository ?? new PlantRepository());
  const searchText = useTextController();
  const searchFocus = useRef<HTMLInputElement>(null);
  const [index, setIndex] = useState(noCards);
  const [filter, setFilter] = useState<PlantFilter>({ kind: 'all' });
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const [types, setTypes] = useState<string[]>([allTypes]);
  const [selectedType, setSelectedType] = useState(allTypes);

  // The two loads run side by side; each redraws when it ends.
  useEffect(() => {
    let live = true;
    const getPlantFilters = async () => {
      let loaded: string[] | null;
      try {
        loaded = await repository.getPlantTypes();
      } catch (error) {
        // A catalogue without its types document still shows its plants under "All".
        debugLogError('The plant types could not be read:', error);
        loaded = null;
      }
      if (live && loaded) setTypes([allTypes, ...loaded.map(capitalizeType)]);
    };
    // The grid and its search need only the cards; a guide is read when its plant opens.
    const getAllPlants = async () => {
      const plants = await repository.getPlantCards().catch((error: unknown) => {
        debugLogError('The plants could not be read:', error);
        return null;
      });
      if (!live) return;
      if (plants === null) {
        setErrorText(loadFailure);
      } else {
        // Arriving plants go through whatever was typed or chosen while they loaded, so the
        // grid always shows what the search box and the chips say.
        setIndex(new PlantIndex(plants));
      }
      setLoading(false);
    };
    void getPlantFilters();
    void getAllPlants();
    return () => {
      live = false;
    };
  }, [repository]);

  useEffect(() => onPlantSearchFocus(() => searchFocus.current?.focus()), []);

  // The search's texts are made once the first cards are up, so the first key finds them ready.
  useEffect(() => whenIdle(() => index.warm()), [index]);

  // The search box answers every key at once; the grid follows when the page has time, and a
  // key pressed meanwhile replaces the grid's pending redraw instead of queueing behind it.
  const shownFilter = useDeferredValue(filter);
  const shownPlants = useMemo(() => index.filter(shownFilter), [index, shownFilter]);
  // The name a search found nothing for; the names close to it are worked out only then.
  const notFound =
    shownFilter.kind === 'name' && shownPlants.length === 0 ? shownFilter.text.trim() : '';
  const [suggested, setSuggested] = useState<{ text: string; names: string[] } | null>(null);
  const suggestFor = notFound !== '' && index.cards.length > 0 ? notFound : null;
  useEffect(() => {
    if (suggestFor === null) return undefined;
    let live = true;
    index.suggest(suggestFor).then(
      (names) => live && setSuggested({ text: suggestFor, names }),
      (error: unknown) => debugLogError('No plant names could be suggested', error),
    );
    return () => {
      live = false;
    };
  }, [index, suggestFor]);
  // Only those of the search shown: an older search's names never stand in for it.
  const suggestions = suggested !== null && suggested.text === suggestFor ? suggested.names : [];
  const cardPictureUrl = useMemo(
    () =>
      rememberedPictureUrls((imageUrl, cssWidth) => repository.cardPictureUrl(imageUrl, cssWidth)),
    [repository],
  );

  const filterPlants = (type: string) => {
    setSelectedType(type);
    searchText.clear();
    searchFocus.current?.blur();
    setFilter({ kind: 'type', type });
  };

  // Every keystroke searches the whole catalogue, so the "All" chip becomes the selected one.
  const filterByName = useCallback((text: string) => {
    setSelectedType(allTypes);
    setFilter({ kind: 'name', text });
  }, []);

  const searchSuggestion = useCallback(
    (name: string) => {
      searchText.setText(name);
      filterByName(name);
    },
    [searchText, filterByName],
  );

  const _openPlantViewScreen = useCallback(
    (card: PlantCard) => {
      const plant = card.toPlant();
      // Once per opening; the page's animation frames are not taps.
      void Analytics().sendPlantTileClicked(plant.autocompleteTerm ?? '', plant.type ?? '');
      // The search stays as it was, box and grid alike, for the grower who comes back to it.
      void navigator.push(routePage('plant', { card: plant, plantRepository: repository }), {
        transition: 'shared',
      });
    },
    [navigator, repository],
  );

  let content: ReactElement;
  if (loading) content = <CircularProgress label="Loading plants" />;
  else if (errorText === '')
    content = (
      <>
        {suggestions.length > 0 && <DidYouMean names={suggestions} onPick={searchSuggestion} />}
        {notFound !== '' && <NoPlantFound name={notFound} onSuggest={onSuggestPlant} />}
        <PlantList
          onTap={_openPlantViewScreen}
          plants={shownPlants}
          pictureUrl={cardPictureUrl}
          busy={shownFilter !== filter}
        />
      </>
    );
  else content = <p className="plant-home-screen__error">{errorText}</p>;

  const typesRow = useSideScrollRow<HTMLDivElement>();

  return (
    <div className="plant-home-screen">
      <div className="plant-home-screen__search">
        <div className="plant-home-screen__search-field">
          <InputFieldWidget
            focus={searchFocus}
            controller={searchText}
            onTextChanged={filterByName}
          />
        </div>
        <GardenEntry />
      </div>
      <div
        ref={typesRow}
        className="plant-home-screen__types"
        role="group"
        aria-label="Plant types"
      >
        {types.map((type, index) => (
          <button
            key={`${index}:${type}`}
            type="button"
            className="plant-home-screen__type"
            aria-pressed={capitalizeType(type) === selectedType}
            onClick={() => filterPlants(type)}
          >
            {type}
          </button>
        ))}
      </div>
      <div className="plant-home-screen__content">{content}</div>
    </div>
  );
}
