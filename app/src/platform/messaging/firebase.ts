import type { MessagingPort } from './port';

// Placeholder until the adapter is written.
export class FirebaseMessaging {
  constructor(..._args: unknown[]) {}
}
export type _Check = MessagingPort;
