import type { HttpClient } from '../http/http_client';
import type { MessagingPort } from './port';

// Placeholder until the adapter is written.
export class LocalMessaging {
  constructor(..._args: unknown[]) {}
}
export type _Check = MessagingPort;
export type _Http = HttpClient;
