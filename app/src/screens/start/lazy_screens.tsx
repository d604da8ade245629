import {
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { CircularProgress } from '../home/circular_progress';

/*
 * The screens a grower does not see first load after the plant home, in chunks of their own, so
 * the first download holds only what the first screen needs.
 */

function Loading(): ReactElement {
  return <CircularProgress label="Loading" />;
}

/**
 * A screen in a chunk of its own. Once the chunk is there (it may have been fetched while the app
 * started) the screen draws at once; before, it suspends behind a spinner. Suspending on a chunk
 * already loaded would still draw the spinner first, and React then holds the screen back for a
 * while so the spinner does not flash.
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
  const Lazy = lazy(() => loadOnce().then((module) => ({ default: pick(module) })));
  function Screen(props: P): ReactElement {
    // Chosen once per screen: switching later would draw it anew and lose its state.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { load: loadOnce, Screen };
}

const communityHome = lazyScreen(
  () => import('../community/community_home_screen'),
  (m) => m.CommunityHomeScreen,
);
const guide = lazyScreen(
  () => import('../web/guide'),
  (m) => m.GuideScreen,
);
const plantAdd = lazyScreen(
  () => import('../plant/add/plant_add'),
  (m) => m.PlantAddScreen,
);
const community = lazyScreen(
  () => import('../community/detail/community_screen'),
  (m) => m.CommunityScreen,
);
const loadCommunityHome = communityHome.load;
const loadGuide = guide.load;
const loadPlantAdd = plantAdd.load;
const loadCommunity = community.load;

const tabChunks = new Map<string, () => Promise<unknown>>([
  ['questions', loadCommunityHome],
  ['learning', loadGuide],
  ['add-plant', loadPlantAdd],
]);

/** The chunk of the screen an address opens on; a plant link ("id") opens no lazy screen. */
export function chunkForAddress(search: string): (() => Promise<unknown>) | undefined {
  const query = new URLSearchParams(search);
  if (query.has('id')) return undefined;
  if (query.get('questionId')) return loadCommunity;
  return tabChunks.get(query.get('tab') ?? '');
}

// The tab the address opens on is fetched while the app starts, not once it first draws. A
// question opens over the plant home, which is drawn first: fetched early, its chunk only holds
// back the first paint (the page's load comes before it), so it loads when the page is pushed.
if (typeof window !== 'undefined') {
  const load = chunkForAddress(window.location.search);
  if (load !== loadCommunity)
    load?.().catch(() => {
      // The screen's own load reports the failure when it draws.
    });
}

export const CommunityHomeScreen = communityHome.Screen;
export const GuideScreen = guide.Screen;
export const PlantAddScreen = plantAdd.Screen;
export const CommunityScreen = community.Screen;
