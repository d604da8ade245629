import type { HttpClient } from '../http/http_client';
import type { AnalyticsPort } from './port';

// Placeholder until the adapter is written.
export class LocalAnalytics {
  constructor(..._args: unknown[]) {}
}
export type _Check = AnalyticsPort;
export type _Http = HttpClient;
