import { buildSettings, type BuildSettings } from '../platform/build_settings';
import { devicePlatform, type DevicePlatform } from '../platform/device/device_platform';

/** Google's banner unit for tests: it serves only sample ads. */
export const testBannerUnitId = 'ca-app-pub-3940256099942544/6300978111';

/** The eight placements; each has one production unit per phone system, keyed `placement.system`. */
export type AdPlacement =
  | 'questionlistScreen'
  | 'answersScreenBanner'
  | 'plantlistScreen'
  | 'plantDetail'
  | 'plantAddTwo'
  | 'plantAdd'
  | 'blog'
  | 'old';

export type AdSettings = Pick<BuildSettings, 'testAds' | 'adUnitIds'>;

/** Chooses the banner unit of each placement. */
export class AdmobUtils {
  constructor(
    private readonly settings: AdSettings = buildSettings,
    private readonly system: () => DevicePlatform = devicePlatform,
  ) {}

  getBannerAdIdQuestionlistScreen(): string {
    return this.unit('questionlistScreen');
  }

  getBannerAdIdAnswersScreenBanner(): string {
    return this.unit('answersScreenBanner');
  }

  getBannerAdIdPlantlistScreen(): string {
    return this.unit('plantlistScreen');
  }

  getBannerAdId(): string {
    return this.unit('plantDetail');
  }

  getBannerAdIdPlantAddTwo(): string {
    return this.unit('plantAddTwo');
  }

  getBannerAdIdPlantAdd(): string {
    return this.unit('plantAdd');
  }

  getBannerAdIdBlog(): string {
    return this.unit('blog');
  }

  getBannerAdIdOld(): string {
    return this.unit('old');
  }

  /** An unconfigured production unit is empty: its banner is not requested. */
  private unit(placement: AdPlacement): string {
    if (this.settings.testAds) return testBannerUnitId;
    return this.settings.adUnitIds[`${placement}.${this.system()}`] ?? '';
  }
}
