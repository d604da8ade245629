import type { HttpClient } from '../http/http_client';
import type { DocumentsPort } from './port';

// Placeholder until the adapter is written.
export class LocalDocuments {
  constructor(..._args: unknown[]) {}
}
export type _Check = DocumentsPort;
export type _Http = HttpClient;
