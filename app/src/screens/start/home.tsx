/*
 * Builds the app's home: four pages in a paged view above a bottom bar. A single `HomeShell` links
 * the two, holding the page controller and a handle to the bar, and takes taps, requests from
 * pages and the way back to the plant home. Once mounted, the component attaches the shell, then
 * starts link handling and the garden's opening. The window title follows the page nearest to
 * view.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { AppConfig } from '../../app_config';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useDocumentTitle } from '../../ui/document_title';
import { PagedView } from '../../ui/paged_view';
import { PlantRepository } from '../../repositories/plant_repository';
import { Analytics } from '../../services/analytics/analytics';
import { CommunityHomeScreen, GuideScreen, PlantAddScreen } from './lazy_screens';
import { PlantHomeScreen } from '../home/plant_home_screen/plant_home_screen';
import { startDeepLinkHandling } from './start_links';
import { openGardenAtStart } from '../../garden/garden_address';
import { useNavigator } from '../../ui/navigator';
import { usePlantHomeHeldBack } from './plant_home_hold';
import { HomeBottomBar, type HomeBottomBarHandle } from './home_bottom_bar';
import { HomeShell, tabFromAddress } from './home_shell';
import { plantAddRequests } from '../plant/add/plant_add_requests';
import './home.css';

/**
 * Must match the place of the add form in `pages` and of its tab in the bar, both counted from 0.
 */
const addPlantTab = 3;

/** The window's title per tab; the plant home has the app's name alone. */
const tabTitles: readonly (string | undefined)[] = [
  undefined,
  'Questions',
  'Learning',
  'Add a plant',
];

/** The home shell: four pages side by side, switched by the bottom bar or by swiping. */
export function Home(_props: { config: AppConfig }): ReactElement {
  const [plantRepository] = useState(() => new PlantRepository());
  const barKey = useRef<HomeBottomBarHandle>(null);
  // Read once and given to both the shell and the bar, so they start on the same tab.
  const [initialTab] = useState(() => tabFromAddress(window.location.search));
  // Kept in state so that redraws reuse one shell, and with it the page position.
  const [shell] = useState(() => new HomeShell(barKey, Analytics(), initialTab));
  const panelId = useId();

  useEffect(() => {
    shell.attach();
    return () => shell.dispose();
  }, [shell]);

  // Runs after `attach`, as effects run in the order written. The function is passed on its own,
  // so it has to work without being called on `shell`.
  useEffect(() => startDeepLinkHandling(shell._backToHomeScreen), [shell]);
  const navigator = useNavigator();
  useEffect(() => openGardenAtStart(navigator), [navigator]);
  const plantHomeHeld = usePlantHomeHeldBack();

  // Rounding gives the nearest page: 0.4 is tab 0 and 0.5 is tab 1. A redraw comes only when that
  // number changes, not on every frame of a swipe.
  const tab = useSyncExternalStore(
    (onChange) => shell.pageController.addListener(onChange),
    () => Math.round(shell.pageController.page),
  );
  useDocumentTitle(tabTitles[tab]);

  // The order sets each page's index. While the plant home is held back an empty element keeps
  // place 0, so the others do not shift.
  const pages = [
    plantHomeHeld ? (
      <div key="plants" />
    ) : (
      <PlantHomeScreen
        key="plants"
        plantRepository={plantRepository}
        onSuggestPlant={(name) => {
          // The form is a sibling page, so the name reaches it through `plantAddRequests` and not
          // as a prop.
          plantAddRequests.ask(name);
          shell.selectTab(addPlantTab);
        }}
      />
    ),
    // Fills its page: the question list scrolls inside it.
    <CommunityHomeScreen key="community" />,
    // Fills its page: the categories scroll inside it, centred by its side margins.
    <GuideScreen key="learning" />,
    <div key="add" className="home__centred">
      <PlantAddScreen repository={plantRepository} backToHome={shell._backToHomeScreen} />
    </div>,
  ];

  return (
    <CustomScaffold
      body={
        <div id={panelId} className="home__pages" role="tabpanel" aria-label="Verdigo">
          <PagedView controller={shell.pageController} pages={pages} aria-label="Pages" />
        </div>
      }
      bottomNavigationBar={
        <HomeBottomBar
          ref={barKey}
          controls={panelId}
          initialTab={initialTab}
          onTap={(i) => void shell.onTabTapped(i)}
        />
      }
    />
  );
}
