import { AdSize } from '../../../platform/ads/port';
import { AdmobUtils } from '../../../utils/admob_utiles';
import { useBannerAds, type AdView } from '../../../widget/banner_ad/use_banner_ads';

export interface QuestionBanners {
  /** Under the question. */
  upper: AdView;
  /** At the end of the page. */
  lower: AdView;
}

/** The question detail screen's banners, both of its one placement, requested as it opens. */
export function useQuestionBanners(): QuestionBanners {
  const [upper, lower] = useBannerAds(() => {
    const unit = new AdmobUtils().getBannerAdIdAnswersScreenBanner();
    return [
      { adUnitId: unit, size: AdSize.banner },
      { adUnitId: unit, size: AdSize.mediumRectangle },
    ];
  });
  return { upper, lower };
}
