import type { AnalyticsPort } from '../../platform/analytics/port';
import { platform } from '../../platform/platform';
import { debugLog } from '../../utils/debug_log';
import type { NavigatorObserver } from '../../ui/navigator/route';
import { AnalyticsObserver } from './analytics_observer';

/**
 * The one analytics service. Every send is fire-and-forget: callers start it and move on, so a
 * failure ends in the debug log here rather than as an unhandled rejection.
 */
export class AnalyticsService {
  private static _analytics: AnalyticsService | undefined;
  private static _observer: NavigatorObserver | undefined;

  static instance(): AnalyticsService {
    return (AnalyticsService._analytics ??= new AnalyticsService());
  }

  /** The analytics client of the adapter set chosen at start. */
  static get analytics(): AnalyticsPort {
    return platform().analytics;
  }

  /** Screen tracking for the root navigator. */
  static get observer(): NavigatorObserver {
    return (AnalyticsService._observer ??= new AnalyticsObserver((name) =>
      AnalyticsService.instance().sendCurrentScreen(name),
    ));
  }

  private constructor() {}

  setAnalyticsCollectionEnabled(): Promise<void> {
    return send('collection switch', (client) => client.setCollectionEnabled(true));
  }

  sendAppStarted(): Promise<void> {
    return send('app_open', (client) => client.logEvent('app_open'));
  }

  sendCurrentScreen(screenName: string): Promise<void> {
    return send(`screen ${screenName}`, (client) => client.logScreenView(screenName));
  }

  sendPlantTileClicked(plantName: string, category: string): Promise<void> {
    return send('plant_tile_tap', (client) =>
      client.logEvent('plant_tile_tap', { plant_name: plantName, category }),
    );
  }

  sendPlantAdded(plantName: string): Promise<void> {
    return send('plant_added', (client) =>
      client.logEvent('plant_added', { plant_name: plantName }),
    );
  }
}

async function send(what: string, call: (client: AnalyticsPort) => Promise<void>): Promise<void> {
  try {
    await call(AnalyticsService.analytics);
  } catch (error) {
    debugLog(`Analytics: ${what} failed:`, error);
  }
}

type AnalyticsEntry = (() => AnalyticsService) &
  Pick<typeof AnalyticsService, 'analytics' | 'observer'>;

/** `Analytics()` is the service, the same object every time; `Analytics.observer` its observer. */
export const Analytics = Object.defineProperties(() => AnalyticsService.instance(), {
  analytics: { get: () => AnalyticsService.analytics },
  observer: { get: () => AnalyticsService.observer },
}) as AnalyticsEntry;
