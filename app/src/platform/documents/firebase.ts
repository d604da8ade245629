import type { DocumentsPort } from './port';

// Placeholder until the adapter is written.
export class FirebaseDocuments {
  constructor(..._args: unknown[]) {}
}
export type _Check = DocumentsPort;
