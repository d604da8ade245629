import type { HttpClient } from '../http/http_client';
import type { AuthPort } from './port';

// Placeholder until the adapter is written.
export class LocalAuth {
  constructor(..._args: unknown[]) {}
}
export type _Check = AuthPort;
export type _Http = HttpClient;
