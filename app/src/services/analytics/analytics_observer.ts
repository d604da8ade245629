import type { NavigatorObserver, Route } from '../../ui/navigator/route';

export type ScreenReport = (screenName: string) => Promise<void>;

const isPage = (route: Route | undefined) => route?.kind === 'page';

/**
 * Reports the page that comes into view as the current screen, by its route name. Changes that
 * involve a dialog are not screen changes, and unnamed pages have nothing to report.
 */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(private readonly report: ScreenReport) {}

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (isPage(route) && (previousRoute === undefined || isPage(previousRoute))) this.send(route);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    if (isPage(newRoute) && isPage(oldRoute)) this.send(newRoute);
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (isPage(route) && isPage(previousRoute)) this.send(previousRoute);
  }

  private send(route: Route | undefined): void {
    if (route?.name === undefined) return;
    void this.report(route.name);
  }
}
