import type { RefObject } from 'react';
import { Curves, PageController } from '../../ui/paged_view';
import type { AnalyticsService } from '../../services/analytics/analytics';
import type { HomeBottomBarHandle } from './home_bottom_bar';

/** The screen name the shell reports for each tab. */
const tabScreenNames = [
  'PlantHomeScreen',
  'CommunityScreen',
  'LearningScreen',
  'PlantAddScreen',
] as const;

const tabAnimationMs = 500;

/** Tab addresses (`/?tab=questions`) a shortcut or a measurement may open the app on. */
const tabAddresses = ['home', 'questions', 'learning', 'add-plant'];

/** The tab the address names, or the plant home. */
export function tabFromAddress(search: string): number {
  return Math.max(0, tabAddresses.indexOf(new URLSearchParams(search).get('tab') ?? ''));
}

/** Whole number nearest to `x`, halves away from zero. */
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Keeps the bottom bar and the paged view in step. A swipe selects a tab as soon as it
 * leaves a page; a tab selection animates the view, and the view's own movement during that
 * animation is not echoed back to the bar.
 */
export class HomeShell {
  readonly pageController: PageController;
  private lastPosition: number;
  /** The tab the bar shows. */
  private barTab: number;
  private moveWithBottomNavigation = false;
  private mounted = false;
  private removeListener: (() => void) | undefined;
  private removeRestListener: (() => void) | undefined;

  constructor(
    private readonly barKey: RefObject<HomeBottomBarHandle | null>,
    private readonly analytics: AnalyticsService,
    initialPage = 0,
  ) {
    this.pageController = new PageController({ initialPage });
    this.lastPosition = initialPage;
    this.barTab = initialPage;
  }

  /** The view is on screen: start following the page position. */
  attach(): void {
    this.mounted = true;
    this.removeListener ??= this.pageController.addListener(this._pageControlListener);
    this.removeRestListener ??= this.pageController.addRestListener(this.agreeAtRest);
  }

  dispose(): void {
    this.mounted = false;
    this.removeListener?.();
    this.removeListener = undefined;
    this.removeRestListener?.();
    this.removeRestListener = undefined;
    this.pageController.dispose();
  }

  setMoveWithBottomNavigationTrue(): void {
    this.moveWithBottomNavigation = true;
  }

  setMoveWithBottomNavigationFalse(): void {
    this.moveWithBottomNavigation = false;
  }

  /** Run by the bar for a tap on tab `index`, and for a selection from code. */
  readonly onTabTapped = async (index: number): Promise<void> => {
    this.barTab = index;
    if (this.mounted) {
      this.setMoveWithBottomNavigationTrue();
      await this.pageController.animateToPage(index, tabAnimationMs, Curves.easeIn);
      // A second tap's animation ends this one early; clearing here then is intended.
      this.setMoveWithBottomNavigationFalse();
    }
    void this.analytics.sendCurrentScreen(tabScreenNames[index] ?? '');
  };

  /** Selects tab `index` through the bar, as a tap on it would. */
  selectTab(index: number): void {
    this.barKey.current?.setPage(index);
  }

  readonly _pageControlListener = (): void => {
    const p = this.pageController.page;
    const last = this.lastPosition;
    this.lastPosition = p;
    if (this.moveWithBottomNavigation) return;
    if (p > last && last === nearest(p)) {
      // Just left the page it rested on, going forward.
      this.selectTab(Math.trunc(p) + 1);
    } else if (p < last && Math.trunc(last) !== Math.trunc(p)) {
      // Just fell below a whole page, going back.
      this.selectTab(Math.trunc(p));
    }
  };

  /**
   * Wherever the view comes to rest, the bar shows that tab: a drag that cut a tab's animation
   * short and went back settles on a page the bar did not select.
   */
  private readonly agreeAtRest = (): void => {
    const page = Math.round(this.pageController.page);
    if (page !== this.barTab) this.selectTab(page);
  };

  /** Back to the plant home, after a suggestion has been sent. */
  readonly _backToHomeScreen = (): void => {
    void this.pageController.animateToPage(0, tabAnimationMs, Curves.easeIn);
    this.selectTab(0);
  };
}
