export type EventParams = Record<string, string | number>;

/** Google Analytics for Firebase. */
export interface AnalyticsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params?: EventParams): Promise<void>;
  /** The standard "screen_view" report. */
  logScreenView(screenName: string): Promise<void>;
}
