import { vi } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { Comment, type CommentFields } from '../../models/Comment';
import { Question, type QuestionFields } from '../../models/Question';
import { User } from '../../models/User';
import type { Fields, Value } from '../../platform/documents/port';
import type { FilesPort } from '../../platform/files/port';
import { buildSettings } from '../../platform/build_settings';
import { createLocalPlatform } from '../../platform/local_platform';
import { platform, usePlatform as installPlatform } from '../../platform/platform';
import { DocumentSnapshot, Store } from '../../services/firestore/firestore_data_provider';
import { freshOutbox } from '../../outbox/testing/outbox_fixtures';

/** A 1×1 PNG: the server keeps only real pictures. */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** A picked photo under the given local name. */
export function aPhoto(name = 'photo.jpg'): File {
  return new File([Buffer.from(ONE_PIXEL_PNG, 'base64')], name, { type: 'image/png' });
}

/** Leaves out the keys given as `undefined`, so a test can build a document that lacks one. */
function withoutUndefined(document: Record<string, Value | undefined>): Fields {
  return Object.fromEntries(
    Object.entries(document).filter((entry): entry is [string, Value] => entry[1] !== undefined),
  );
}

/** A stored, approved question as the administrators leave it. */
export function aQuestionDocument(fields: Record<string, Value | undefined> = {}): Fields {
  return withoutUndefined({
    id: null,
    question: 'Why do my tomato leaves curl?',
    userData: { id: 'ann-1', name: 'Ann' },
    approval: true,
    state: 'Not Solved',
    createdDate: '2024-05-01 – 09:30',
    commentCount: 0,
    tags: ['tomato', 'leaves'],
    images: ['http://127.0.0.1/files/question/1.jpg'],
    ...fields,
  });
}

/** A stored, approved answer. */
export function aCommentDocument(fields: Record<string, Value | undefined> = {}): Fields {
  return withoutUndefined({
    id: null,
    message: 'Water less often.',
    userData: { id: 'bo-1', name: 'Bo' },
    questionId: 'q1',
    approval: true,
    createdDate: '2024-05-02 – 10:00',
    admin: false,
    images: [],
    ...fields,
  });
}

/** A snapshot of a document that was never stored anywhere, for record tests. */
export const aSnapshot = (id: string, data: Fields | null) => new DocumentSnapshot(id, data);

/** The asker of a new question: the signed-in account's id, name and e-mail only. */
export const anAuthor = (id: string, firstName = 'Ann', email = 'ann@example.com') =>
  new User({ id, firstName, email });

/** A new question as the submission bloc builds it. */
export function aNewQuestion(fields: QuestionFields = {}): Question {
  return new Question({
    question: 'How deep do I sow carrots?',
    contactDetails: 'ann@example.com',
    userData: anAuthor('ann-1'),
    approval: false,
    state: 'Not Solved',
    createdDate: '2024-06-01 – 24:05',
    commentCount: 0,
    tags: ['carrot'],
    ...fields,
  });
}

/** A new answer as the answer submission bloc builds it. */
export function aNewComment(fields: CommentFields = {}): Comment {
  return new Comment({
    message: 'About a centimetre.',
    userData: anAuthor('ann-1'),
    questionId: 'q1',
    approval: false,
    createdDate: '2024-06-02 – 08:15',
    admin: false,
    ...fields,
  });
}

/** Just enough of localStorage for the sign-in adapter in node. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** A fresh server with an empty database, wired as the app's platform. */
export async function startCommunityServer(): Promise<TestServer> {
  const server = await startTestServer();
  connectTo(server.url);
  return server;
}

export function connectTo(serverUrl: string): void {
  vi.stubGlobal('localStorage', new MemoryStorage());
  Store.resetForTesting();
  installPlatform(createLocalPlatform({ ...buildSettings, serverUrl }));
  freshOutbox();
}

/** Signs in a guest and answers the author that the store will accept for it. */
export async function signInAsGuest(): Promise<User> {
  const account = await platform().auth.signInAnonymously();
  return anAuthor(account.uid, '', '');
}

/**
 * Wraps the real file store to record every upload's name and the most uploads seen in flight
 * at once, or to fail the upload at `failAt`.
 */
export function recordUploads(options: { failAt?: number } = {}) {
  const real = platform().files;
  const record = { names: [] as string[], mostInFlight: 0 };
  let inFlight = 0;
  const files: FilesPort = {
    async upload(name, file) {
      const index = record.names.push(name) - 1;
      inFlight += 1;
      record.mostInFlight = Math.max(record.mostInFlight, inFlight);
      try {
        if (index === options.failAt) throw new Error('upload refused');
        return await real.upload(name, file);
      } finally {
        inFlight -= 1;
      }
    },
    thumbnailUrl: (url, cssWidth) => real.thumbnailUrl(url, cssWidth),
  };
  installPlatform({ ...platform(), files });
  return record;
}

export { aClosedServerUrl } from './plant_fixtures';
