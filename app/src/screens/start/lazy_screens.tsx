import { lazy, Suspense, type ComponentProps, type ReactElement } from 'react';
import { CircularProgress } from '../home/circular_progress';

/*
 * The screens a grower does not see first load after the plant home, in chunks of their own, so
 * the first download holds only what the first screen needs.
 */
const LazyCommunityHomeScreen = lazy(() =>
  import('../community/community_home_screen').then((m) => ({ default: m.CommunityHomeScreen })),
);
const LazyGuideScreen = lazy(() =>
  import('../web/guide').then((m) => ({ default: m.GuideScreen })),
);
const LazyPlantAddScreen = lazy(() =>
  import('../plant/add/plant_add').then((m) => ({ default: m.PlantAddScreen })),
);
const LazyCommunityScreen = lazy(() =>
  import('../community/detail/community_screen').then((m) => ({ default: m.CommunityScreen })),
);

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
