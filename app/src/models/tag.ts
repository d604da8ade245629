import type { DocumentSnapshot } from '../services/firestore/firestore_data_provider';
import { tagRecord } from '@verdigo/common/records/catalogue';
import { readPlainFields } from './record';

/** A question tag; tags are made outside the app, and their document id is not kept. */
export class Tag {
  constructor(public name: string | null = null) {}

  static fromDocumentSnapshot(document: DocumentSnapshot): Tag {
    return new Tag(readPlainFields(tagRecord, document).name);
  }
}
