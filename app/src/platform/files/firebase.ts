import type { FilesPort } from './port';

// Placeholder until the adapter is written.
export class FirebaseFiles {
  constructor(..._args: unknown[]) {}
}
export type _Check = FilesPort;
