import { useRef, type ReactElement } from 'react';
import type { Plant } from '../../../models/Plant';
import { AdSize } from '../../../platform/ads/port';
import { debugLog } from '../../../utils/debug_log';
import type { ShareAction } from '../../../services/sharing/share_target';
import { guideSections } from '@verdigo/common/guide_sections';
import { PlantViewHead } from './plant_view_head';
import { useReturningHead } from './use_returning_head';
import { StepInformation } from './step_information';
import { AdmobUtils } from '../../../utils/admob_utiles';
import { useBannerAds } from '../../../widget/banner_ad/use_banner_ads';
import './plant_view.css';

export interface PlantViewProps {
  labelColor: string;
  valueColor: string;
  plant: Plant;
  /** The lower banner's unit; the upper banner's is the view's own. */
  bannerUnitId: string;
  onShare: ShareAction;
  /** Shown in place of the sections while the plant's guide is not there (loading, failed). */
  sectionsStandIn?: ReactElement;
}

/**
 * A plant's guide in one scrolling column: the head and the upper banner scroll away with the
 * text, so the text has the screen in landscape and with large type; scrolling back up brings
 * the head (and its share buttons) back at once, wherever the grower is.
 */
export function PlantView({
  labelColor,
  valueColor,
  plant,
  bannerUnitId,
  onShare,
  sectionsStandIn,
}: PlantViewProps): ReactElement {
  const [top, bottom] = useBannerAds(() => [
    {
      adUnitId: new AdmobUtils().getBannerAdIdPlantlistScreen(),
      size: AdSize.banner,
      listener: {
        onAdLoaded: () => debugLog('====================Ad loaded.'),
        onAdFailedToLoad: (error) => debugLog(`=======Ad failed to load: ${error}`),
        onAdOpened: () => debugLog('============Ad opened.'),
        onAdClosed: () => debugLog('================Ad closed.'),
      },
    },
    { adUnitId: bannerUnitId, size: AdSize.largeBanner },
  ]);
  const scroller = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  useReturningHead(scroller, head);
  return (
    // It scrolls on its own, so keyboards must be able to reach it.
    <div ref={scroller} className="plant-view" role="region" aria-label="Guide" tabIndex={0}>
      <div ref={head} className="plant-view__head">
        <PlantViewHead
          plant={plant}
          labelColor={labelColor}
          valueColor={valueColor}
          onShare={onShare}
        />
      </div>
      {top && <div className="plant-view__top-banner">{top}</div>}
      <div className="plant-view__sections">
        {sectionsStandIn ??
          guideSections.map((section) => (
            <StepInformation
              key={section.field}
              title={section.title}
              content={plant[section.field]}
              emptyText={section.emptyText}
              color={labelColor}
            />
          ))}
        <div className="plant-view__end-gap" />
        {bottom && <div className="plant-view__bottom-banner">{bottom}</div>}
      </div>
    </div>
  );
}
