import type { MailPort } from './port';

// Placeholder until the adapter is written.
export class FirebaseMail {
  constructor(..._args: unknown[]) {}
}
export type _Check = MailPort;
