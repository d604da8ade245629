/*
 * Renders the screens of a table against a recording advertising service and checks which units
 * and sizes they request, in which order, and that the requested units end up in ad slots. The
 * placement getters are stubbed before each test, so the expected lists can be written with getter
 * names instead of real ids. The second test reuses the table's first row, then calls the recorded
 * listeners by hand and reads what reached the console. The service has to be in place before a
 * render, and the requests are complete only after `settle`.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlantsListBloc } from '../../blocs/Plants/list/bloc/user_crops_list_bloc';
import { useAds } from '../../platform/ads/testing/use_ads';
import { RecordingAds } from '../../platform/ads/testing/recording_ads';
import { BlocProvider } from '../../bloc';
import { NavigatorRoot } from '../../ui/navigator';
import { PlantRepository } from '../../repositories/plant_repository';
import { QuestionRepository } from '../../repositories/question_repository';
import { aPlant } from '../../repositories/testing/plant_fixtures';
import { useQuestionBanners } from '../../screens/community/detail/question_banners';
import { PlantView } from '../../screens/home/plant_screen/plant_view';
import { PlantAddScreen } from '../../screens/plant/add/plant_add';
import { QuestionAddScreen } from '../../screens/questions/add/question_add_screen';
import { GuideScreen } from '../../screens/web/guide';
import { AdmobUtils } from '../../utils/admob_utiles';

/**
 * Kept as literal names because they serve twice: as the methods to stub and as the unit ids in
 * the expected lists below.
 */
const placements = [
  'getBannerAdIdQuestionlistScreen',
  'getBannerAdIdAnswersScreenBanner',
  'getBannerAdIdPlantlistScreen',
  'getBannerAdId',
  'getBannerAdIdPlantAddTwo',
  'getBannerAdIdPlantAdd',
  'getBannerAdIdBlog',
  'getBannerAdIdOld',
] as const;

let service: RecordingAds;
beforeEach(() => {
  service = new RecordingAds();
  useAds(service);
  // Each placement answers its own name, so a request shows which placement asked.
  for (const placement of placements) {
    vi.spyOn(AdmobUtils.prototype, placement).mockReturnValue(placement);
  }
  // Events sent to the bloc are dropped, so rendering the plant form sets off none of its work.
  vi.spyOn(PlantsListBloc.prototype, 'add').mockImplementation(() => {});
  // Keeps the output quiet and also records the lines that the last test compares.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts while the stubs are still in force; restoring them first would let the unmounting
  // screens meet the real methods.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A hook runs only inside a component, so this one mounts the question screen's banners without
 * the rest of that screen.
 */
function QuestionBannersProbe(): ReactElement {
  const { upper, lower } = useQuestionBanners();
  return (
    <>
      {upper}
      {lower}
    </>
  );
}

/**
 * A row holds the test's name, a builder for the screen, and the expected unit and size pairs in
 * request order. The builder is a function so that it runs inside the test: the first row calls
 * `getBannerAdId()` while building, and an element made at module load would get its id before the
 * stubs exist.
 */
const screens: [string, () => ReactElement, [string, string][]][] = [
  [
    'plant detail view',
    () => (
      <PlantView
        labelColor="#265B32"
        valueColor="#265B32"
        plant={aPlant({ id: 'basil' })}
        bannerUnitId={new AdmobUtils().getBannerAdId()}
        onShare={() => {}}
      />
    ),
    [
      ['getBannerAdIdPlantlistScreen', '320x50'],
      ['getBannerAdId', '320x100'],
    ],
  ],
  [
    'plant suggestion form',
    () => (
      <BlocProvider type={PlantsListBloc} value={new PlantsListBloc(new PlantRepository())}>
        <PlantAddScreen repository={new PlantRepository()} backToHome={() => {}} />
      </BlocProvider>
    ),
    [
      ['getBannerAdIdPlantAddTwo', '320x50'],
      ['getBannerAdIdPlantAdd', '300x250'],
    ],
  ],
  [
    'question detail screen',
    () => <QuestionBannersProbe />,
    [
      ['getBannerAdIdAnswersScreenBanner', '320x50'],
      ['getBannerAdIdAnswersScreenBanner', '300x250'],
    ],
  ],
  [
    'new question form',
    () => <QuestionAddScreen questionRepository={new QuestionRepository()} />,
    [['getBannerAdIdPlantAdd', '468x60']],
  ],
  [
    'Learning screen, lower banner first',
    () => <GuideScreen />,
    [
      ['getBannerAdIdOld', '320x100'],
      ['getBannerAdIdBlog', '320x50'],
    ],
  ],
];

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of loads that needs no
 * timers of its own has finished by then; `act` applies the state updates it caused.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the banners of each screen', () => {
  it.each(screens)('the %s requests its banners in order', async (_, screen, expected) => {
    const { container } = render(<NavigatorRoot home={screen()} useHistory={false} />);
    await settle();
    expect(service.placed()).toEqual(expected);
    const shown = [...container.querySelectorAll('.ad-widget')].map((slot) => slot.textContent);
    // Sorted on both sides because request order need not be page order, as with the Learning
    // screen's lower banner. Duplicates still count: the question row needs its one unit in two
    // slots.
    expect(shown.sort()).toEqual(expected.map(([unit]) => unit).sort());
  });

  it('only the plant detail view’s upper banner writes its reports to the debug log', async () => {
    render(<NavigatorRoot home={screens[0]![1]()} useHistory={false} />);
    await settle();
    const debug = vi.mocked(console.debug);
    // Drops anything logged while rendering, so only the reports sent below are compared.
    debug.mockClear();
    const [upper, lower] = service.requests.map(({ listener }) => listener);
    upper!.onAdLoaded?.();
    upper!.onAdOpened?.();
    upper!.onAdClosed?.();
    upper!.onAdFailedToLoad?.('No fill');
    lower!.onAdLoaded?.();
    lower!.onAdFailedToLoad?.('No fill');
    // Four lines for six reports: the two sent to the lower banner must add nothing.
    expect(debug.mock.calls.map(([line]) => line as string)).toEqual([
      '====================Ad loaded.',
      '============Ad opened.',
      '================Ad closed.',
      '=======Ad failed to load: No fill',
    ]);
  });
});
