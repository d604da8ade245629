import type { HttpClient } from '../http/http_client';
import type { FilesPort } from './port';

// Placeholder until the adapter is written.
export class LocalFiles {
  constructor(..._args: unknown[]) {}
}
export type _Check = FilesPort;
export type _Http = HttpClient;
