import type { FirebaseApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  type Analytics,
} from 'firebase/analytics';
import type { AnalyticsPort, EventParams } from './port';

/** Google Analytics for Firebase. Browsers without it (no cookies or IndexedDB) report nothing. */
export class FirebaseAnalytics implements AnalyticsPort {
  private readonly client: Promise<Analytics | null>;

  constructor(app: FirebaseApp) {
    this.client = isSupported().then((supported) => (supported ? getAnalytics(app) : null));
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const analytics = await this.client;
    if (analytics) setAnalyticsCollectionEnabled(analytics, enabled);
  }

  async logEvent(name: string, params?: EventParams): Promise<void> {
    const analytics = await this.client;
    if (analytics) logEvent(analytics, name, params);
  }

  /** The SDK's own screen report: its `firebase_screen` is what reports show as the screen name. */
  async logScreenView(screenName: string): Promise<void> {
    const analytics = await this.client;
    if (analytics) {
      logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: undefined,
      });
    }
  }
}
