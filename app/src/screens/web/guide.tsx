import type { ReactElement } from 'react';
import { AdSize } from '../../platform/ads/port';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { AdmobUtils } from '../../utils/admob_utiles';
import { useBannerAds } from '../../widget/banner_ad/use_banner_ads';
import { CardViewBlog } from '../../widget/card_view_blog';
import {
  blogCategories,
  blogPageUrl,
  categoryPicture,
  type BlogCategory,
} from './guide_categories';
import { getHeight, getSpacing, useScreenWidth } from './guide_layout';
import { WebViewScreen } from './WebViewScreen';
import './guide.css';

// The list is fixed: a pull shows the indicator and closes it at once.
const _onPullRefresh = () => Promise.resolve();

/** The Learning tab: the blog's categories, each opening its page in the web viewer. */
export function GuideScreen(): ReactElement {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const spacing = getSpacing(width);
  // The lower banner is requested first. It is a large banner (320 by 100): a full banner
  // (468 by 60) is wider than a phone, and its box and its request must agree.
  const [lowerBanner, upperBanner] = useBannerAds(() => {
    const units = new AdmobUtils();
    return [
      { adUnitId: units.getBannerAdIdOld(), size: AdSize.largeBanner },
      { adUnitId: units.getBannerAdIdBlog(), size: AdSize.banner },
    ];
  });

  const card = (category: BlogCategory, index: number) => (
    <CardViewBlog
      key={category.title}
      title={category.title}
      image={categoryPicture(index)}
      onTap={() =>
        void navigator.push(<WebViewScreen title={category.title} url={blogPageUrl(category)} />)
      }
    />
  );

  return (
    <section className="guide" aria-label="Learning" style={{ paddingTop: getHeight(width) }}>
      <PullToRefresh onRefresh={_onPullRefresh} aria-label="Blog categories">
        <div className="guide__list" style={{ paddingLeft: spacing, paddingRight: spacing }}>
          <h1 className="guide__heading">Verdigo Blog</h1>
          <div className="guide__gap" />
          {blogCategories.slice(0, 3).map((category, i) => card(category, i))}
          {upperBanner}
          {blogCategories.slice(3).map((category, i) => card(category, i + 3))}
          <div className="guide__end-gap" />
          {lowerBanner}
        </div>
      </PullToRefresh>
    </section>
  );
}
