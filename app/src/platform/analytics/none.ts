import type { AnalyticsPort } from './port';

/**
 * Reports nothing: for a Firebase build on the emulators, where Analytics has no emulator and
 * the demo project no property, so every report would be a failed request to Google.
 */
export class NoAnalytics implements AnalyticsPort {
  async setCollectionEnabled(): Promise<void> {}
  async logEvent(): Promise<void> {}
  async logScreenView(): Promise<void> {}
}
