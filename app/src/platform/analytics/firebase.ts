import type { AnalyticsPort } from './port';

// Placeholder until the adapter is written.
export class FirebaseAnalytics {
  constructor(..._args: unknown[]) {}
}
export type _Check = AnalyticsPort;
