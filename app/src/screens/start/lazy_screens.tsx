import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { CircularProgress } from '../home/circular_progress';
import { screenAt, type AppScreen } from '@verdigo/common/app_screens';
import { registerScreens } from '../screen_routes';
import { debugLogError } from '../../utils/debug_log';

/*
 * The screens a grower does not see first load after the plant home, in chunks of their own, so
 * the first download holds only what the first screen needs. This is the route table too: the
 * screens other screens open are handed to screen_routes here, so an opener names a route and
 * imports neither the screen's module nor this table, which imports the screens.
 */

function Loading(): ReactElement {
  return <CircularProgress label="Loading" />;
}

/**
 * What a screen whose chunk could not be fetched shows. It comes with the chunk the app loads once
 * its first screen is up, so it is there, offline too, by the time a grower opens another screen.
 */
let LoadFailed: ComponentType<{ onRetry: () => void }> | undefined;
const loadFailedView = () =>
  import('./load_failed').then((module) => {
    LoadFailed = module.LoadFailed;
  });

/**
 * A screen in a chunk of its own: drawn at once when the chunk is there (it may have been fetched
 * while the app started), else a spinner until it arrives. The screen is not drawn under
 * Suspense: React holds content that ends a suspension back for a while after the fallback was
 * shown, so the first screen of a tab's address would wait for nothing.
 */
function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<M> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return module;
      },
      (error: unknown) => {
        // A later opening tries again.
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P): ReactElement {
    const [shown, setShown] = useState<{ screen?: ComponentType<P>; error?: Error }>(() => ({
      screen: loaded,
    }));
    useEffect(() => {
      if (shown.screen) return undefined;
      let live = true;
      if (shown.error) {
        // Back online, the screen is fetched again.
        const retry = () => setShown({});
        window.addEventListener('online', retry);
        return () => window.removeEventListener('online', retry);
      }
      loadOnce().then(
        () => live && setShown({ screen: loaded }),
        (error: unknown) => {
          debugLogError('A screen could not be loaded:', error);
          const failed = error instanceof Error ? error : new Error(String(error));
          // Lost with the connection before it came: the spinner stays until the next try.
          void loadFailedView()
            .catch(() => undefined)
            .finally(() => live && setShown({ error: failed }));
        },
      );
      return () => {
        live = false;
      };
    }, [shown]);
    // A chunk that cannot load fails this screen alone; the tabs and the other screens go on.
    if (shown.error && LoadFailed) return <LoadFailed onRetry={() => setShown({})} />;
    if (!shown.screen) return <Loading />;
    return createElement(shown.screen, props);
  }
  return { load: loadOnce, Screen };
}

/** Each addressable screen's lazy module, or null for one that comes with the first screen. */
const lazyScreens = {
  plant: lazyScreen(
    () => import('../home/plant_screen/plant_screen'),
    (m) => m.PlantScreen,
  ),
  communityHome: lazyScreen(
    () => import('../community/community_home_screen'),
    (m) => m.CommunityHomeScreen,
  ),
  question: lazyScreen(
    () => import('../community/detail/community_screen'),
    (m) => m.CommunityScreen,
  ),
  garden: lazyScreen(
    () => import('../../garden/garden_screen'),
    (m) => m.GardenScreen,
  ),
  guide: lazyScreen(
    () => import('../web/guide'),
    (m) => m.GuideScreen,
  ),
  plantAdd: lazyScreen(
    () => import('../plant/add/plant_add'),
    (m) => m.PlantAddScreen,
  ),
} as const satisfies Record<AppScreen, { load: () => Promise<unknown> } | null>;

/** The chunk of the screen an address opens on, if that screen is a lazy one. */
export function chunkForAddress(search: string): (() => Promise<unknown>) | undefined {
  const at = screenAt(search);
  return at ? (lazyScreens[at.screen]?.load ?? undefined) : undefined;
}

// The screen the address opens on is fetched while the app starts, not once it first draws. A
// question's page covers the plant home, which waits beneath it undrawn (see plant_home_hold).
if (typeof window !== 'undefined') {
  chunkForAddress(window.location.search)?.().catch(() => {
    // The screen's own load reports the failure when it draws.
  });
}

/**
 * Once the first screen has drawn: the failure view, and, while the phone is idle, the chunk of
 * a plant's guide, which opens from a card with a shared-element flight a spinner would spoil.
 */
export function warmLaterScreens(): void {
  loadFailedView().catch(() => undefined);
  const load = () => void lazyScreens.plant.load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

export const CommunityHomeScreen = lazyScreens.communityHome.Screen;
export const GuideScreen = lazyScreens.guide.Screen;
export const PlantAddScreen = lazyScreens.plantAdd.Screen;
export const CommunityScreen = lazyScreens.question.Screen;
export const PlantScreen = lazyScreens.plant.Screen;

registerScreens({
  plant: PlantScreen,
  question: CommunityScreen,
  garden: lazyScreens.garden.Screen,
});
