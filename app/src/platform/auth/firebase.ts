import type { AuthPort } from './port';

// Placeholder until the adapter is written.
export class FirebaseAuth {
  constructor(..._args: unknown[]) {}
}
export type _Check = AuthPort;
