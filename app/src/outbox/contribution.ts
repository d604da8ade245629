import type { Fields } from '../platform/documents/port';
import type { KeptPhoto } from './outbox_db';

export type ContributionKind = 'question' | 'answer' | 'plant';

/** An e-mail that follows the contribution once it is stored; no recipient: the administrators. */
export interface FollowingMail {
  message: string;
  recipient: string | null;
}

/**
 * A contribution on its way to the store, kept on the phone until it is there. Its steps run
 * in order (photos, then the document, then the e-mails) and each records its progress, so a
 * reload resumes where the last attempt stopped instead of starting over.
 */
export interface Contribution {
  key?: number;
  kind: ContributionKind;
  collection: string;
  /** Chosen on keeping, so a write whose answer was lost can be recognised as done. */
  documentId: string;
  /** The document's fields; "images" is filled from the uploaded photos. */
  document: Fields;
  /** The author's private part, written together with the document under the same id. */
  privateRecord?: { collection: string; data: Fields };
  /** Where the photos go ("question", "comments"); null: the document takes no photos. */
  photoFolder: string | null;
  photos: KeptPhoto[];
  /** Download addresses of the photos already stored, in order. */
  uploaded: string[];
  /** The write has been sent at least once: the document may exist already. */
  writeSent: boolean;
  /** The account that made it; it is sent only while that account is signed in. */
  accountUid: string | null;
  mails: FollowingMail[];
}
