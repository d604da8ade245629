import { lazy, Suspense, type ComponentProps, type ReactElement } from 'react';
import { CircularProgress } from '../home/circular_progress';

/*
 * The screens a grower does not see first load after the plant home, in chunks of their own, so
 * the first download holds only what the first screen needs.
 */
const loadCommunityHome = () => import('../community/community_home_screen');
const loadGuide = () => import('../web/guide');
const loadPlantAdd = () => import('../plant/add/plant_add');
const loadCommunity = () => import('../community/detail/community_screen');

const LazyCommunityHomeScreen = lazy(() =>
  loadCommunityHome().then((m) => ({ default: m.CommunityHomeScreen })),
);
const LazyGuideScreen = lazy(() => loadGuide().then((m) => ({ default: m.GuideScreen })));
const LazyPlantAddScreen = lazy(() => loadPlantAdd().then((m) => ({ default: m.PlantAddScreen })));
const LazyCommunityScreen = lazy(() =>
  loadCommunity().then((m) => ({ default: m.CommunityScreen })),
);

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

// The screen the address opens on is fetched while the app starts, not once it first draws.
if (typeof window !== 'undefined') {
  chunkForAddress(window.location.search)?.().catch(() => {
    // The screen's own load reports the failure when it draws.
  });
}

function Loading(): ReactElement {
  return <CircularProgress label="Loading" />;
}

export function CommunityHomeScreen(
  props: ComponentProps<typeof LazyCommunityHomeScreen>,
): ReactElement {
  return (
    <Suspense fallback={<Loading />}>
      <LazyCommunityHomeScreen {...props} />
    </Suspense>
  );
}

export function GuideScreen(): ReactElement {
  return (
    <Suspense fallback={<Loading />}>
      <LazyGuideScreen />
    </Suspense>
  );
}

export function PlantAddScreen(props: ComponentProps<typeof LazyPlantAddScreen>): ReactElement {
  return (
    <Suspense fallback={<Loading />}>
      <LazyPlantAddScreen {...props} />
    </Suspense>
  );
}

export function CommunityScreen(props: ComponentProps<typeof LazyCommunityScreen>): ReactElement {
  return (
    <Suspense fallback={<Loading />}>
      <LazyCommunityScreen {...props} />
    </Suspense>
  );
}
