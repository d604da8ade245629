import type { ReactElement } from 'react';
import { screenAt, type AppScreen } from '@verdigo/common/app_screens';
import { debugLog } from '../../utils/debug_log';
import { openAddressesWith, rootNavigator, type NavigatorController } from '../../ui/navigator';
import { CommentRepository } from '../../repositories/comment_repository';
import { DynamicLinkService } from '../../repositories/dynamicLink_service';
import { focusPlantSearch } from '../home/plant_home_screen/plant_search_focus';
import { routePage } from '../screen_routes';

/** A second link to the kind of page already on top is ignored. */
function pushOnce(navigator: NavigatorController, page: ReactElement, routeName: string): void {
  if (navigator.currentRoute.name === routeName) return;
  void navigator.push(page, { routeName });
}

type LinkOpener = (value: string, navigator: NavigatorController) => void;

/**
 * What a link to each addressable screen opens, given the value its address holds; null for a
 * tab, which the home opens from its own address as it starts.
 */
const linkOpeners = {
  plant: (id, navigator) => {
    debugLog('Deep link plant id:', id);
    if (id) pushOnce(navigator, routePage('plant', { id }), '/PlantScreen');
  },
  question: (questionId, navigator) => {
    const page = routePage('question', { questionId, commentRepository: new CommentRepository() });
    pushOnce(navigator, page, '/CommunityScreen');
  },
  communityHome: null,
  // Opened by its path as the app starts (garden/garden_address); links carry only a query.
  garden: null,
  guide: null,
  plantAdd: null,
} as const satisfies Record<AppScreen, LinkOpener | null>;

/** What the launches of the installed app other than item links lead to. */
export interface LaunchActions {
  /** The "Search a plant" shortcut. */
  searchPlants(navigator: NavigatorController): void;
  /** The "Ask a question" shortcut, or photos shared into the app. */
  askQuestion(navigator: NavigatorController, withSharedPhotos: boolean): void;
}

/** Brings the plant home's tab forward; set by the home shell. */
let showPlantHome: () => void = () => {};

const launchActions: LaunchActions = {
  searchPlants(navigator) {
    navigator.popUntilRoot();
    showPlantHome();
    focusPlantSearch();
  },
  askQuestion(navigator, withSharedPhotos) {
    // The form and the sign-in load with the community's chunks, not with the first screen.
    void import('../questions/add/open_question_add')
      .then(({ openQuestionAdd }) => openQuestionAdd(navigator, withSharedPhotos))
      .catch((error: unknown) => debugLog('The new question form could not open:', error));
  },
};

/**
 * Opens the page a received link names (an addressable screen's page, see the app's screen
 * table), or the screen of a shortcut or of photos shared into the app.
 */
export function routeDeepLink(
  link: string | null,
  navigator: NavigatorController,
  actions: LaunchActions = launchActions,
): void {
  debugLog('Deep link:', link);
  if (link === null) return;
  // Only the query counts; the base lets a relative link parse too.
  const query = new URL(link, 'http://link.invalid').searchParams;
  const at = screenAt(query);
  const open = at && linkOpeners[at.screen];
  if (at && open) {
    open(at.value, navigator);
    return;
  }
  if (query.get('shared') === 'photos') actions.askQuestion(navigator, true);
  else if (query.get('shortcut') === 'ask') actions.askQuestion(navigator, false);
  else if (query.get('shortcut') === 'search') actions.searchPlants(navigator);
}

let subscribed = false;
let startLinkRouted: Promise<void> = Promise.resolve();

/** Settles once the link that opened the app (if any) has been followed. */
export function whenStartLinkRouted(): Promise<void> {
  return startLinkRouted;
}

/**
 * Where the home shell starts following deep links: the link that opened the app and those
 * that arrive while it runs (subscribed once per process, as the shell may be drawn again).
 * `showPlantHomeTab` brings the plant home forward for the search shortcut.
 */
export function startDeepLinkHandling(showPlantHomeTab?: () => void): void {
  if (showPlantHomeTab) showPlantHome = showPlantHomeTab;
  // A page closed and stepped forward to again opens as its link would.
  openAddressesWith((href, navigator) => routeDeepLink(href, navigator));
  // Resolved per link: the navigator is mounted after the shell's first effects have run.
  const service = new DynamicLinkService(undefined, (link) => routeDeepLink(link, rootNavigator()));
  startLinkRouted = service.retrieveDynamicLinkOnStart();
  if (subscribed) return;
  subscribed = true;
  void service.retrieveDynamicLinkOnResume();
}
