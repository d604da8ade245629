import type { HttpClient } from '../http/http_client';
import type { MailPort } from './port';

// Placeholder until the adapter is written.
export class LocalMail {
  constructor(..._args: unknown[]) {}
}
export type _Check = MailPort;
export type _Http = HttpClient;
