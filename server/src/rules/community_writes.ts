import type { Caller } from '../auth/caller.js';
import { fitsKind } from '../documents/value_kinds.js';
import { canonicalJson, isMap, type Fields, type Value } from '../documents/values.js';
import {
  commentContactRecord,
  commentRecord,
  publicAuthorKeys,
  questionContactRecord,
  questionRecord,
} from '@verdigo/common/records/community';
import { storedKeys, type RecordTable } from '@verdigo/common/records/fields';

export type Decision = { allowed: true } | { allowed: false; reason: string };
const allow: Decision = { allowed: true };
const deny = (reason: string): Decision => ({ allowed: false, reason });

/** The longest contact text an asker may leave; the form's field is one line. */
const maxContactLength = 500;
/** Photos per question or answer: the hosted rules check each one by its place, so they need a bound. */
const maxPhotos = 20;

/** What the write rules look up: documents as the write would leave them, and who uploaded what. */
export interface RuleReads {
  get(collection: string, id: string): Fields | null;
  /** Whether `address` names a picture that this account uploaded into `folder`. */
  isOwnUpload(address: string, uid: string, folder: 'question' | 'comments'): boolean;
}

type Account = Extract<Caller, { kind: 'account' }>;

const ownOrEmpty = (value: Value | undefined, own: string | null) =>
  value === '' || (own !== null && value === own);

/**
 * Only the fields the app writes, each of its kind (the "id" may be null, as a new record has
 * it); the author and the flags are judged apart.
 */
function onlyRecordFields(table: RecordTable, data: Fields): string | null {
  const written = new Map(
    storedKeys(table)
      .filter(([, field]) => field.written === undefined)
      .map(([key, field]) => [key, field.kind]),
  );
  for (const [key, value] of Object.entries(data)) {
    const kind = written.get(key);
    if (kind === undefined) return `"${key}" is not a field it has.`;
    if (key === 'id' && value === null) continue;
    if (!fitsKind(kind, value)) return `"${key}" holds the wrong kind of value.`;
  }
  return null;
}

/** The public author: the caller's own id, and its own name as its token carries it, or "". */
function isCallersAuthor(caller: Account, userData: Value | undefined): boolean {
  if (!isMap(userData)) return false;
  const keys = Object.keys(userData);
  if (keys.length !== publicAuthorKeys.length || !publicAuthorKeys.every((k) => keys.includes(k)))
    return false;
  return userData.id === caller.uid && ownOrEmpty(userData.name, caller.name);
}

function ownPictures(
  caller: Account,
  images: Value | undefined,
  folder: 'question' | 'comments',
  reads: RuleReads,
): boolean {
  if (images === undefined) return true;
  if (!Array.isArray(images) || images.length > maxPhotos) return false;
  return images.every(
    (address) => typeof address === 'string' && reads.isOwnUpload(address, caller.uid, folder),
  );
}

const same = (a: Value | undefined, b: Value) =>
  a !== undefined && canonicalJson(a) === canonicalJson(b);

export function canAsk(caller: Account, data: Fields, reads: RuleReads): Decision {
  const problem = onlyRecordFields(questionRecord, data);
  if (problem) return deny(`A question takes only a question's fields: ${problem}`);
  if (!isCallersAuthor(caller, data.userData))
    return deny('A question is asked under the caller\'s own id and name, "id" and "name" only.');
  if (!ownPictures(caller, data.images, 'question', reads))
    return deny(`A question's photos must be the caller's own uploads, at most ${maxPhotos}.`);
  return data.approval === false && data.state === 'Not Solved' && same(data.commentCount, 0)
    ? allow
    : deny('A new question must be unapproved, "Not Solved" and without comments.');
}

export function canAnswer(caller: Account, data: Fields, reads: RuleReads): Decision {
  const problem = onlyRecordFields(commentRecord, data);
  if (problem) return deny(`An answer takes only an answer's fields: ${problem}`);
  if (!isCallersAuthor(caller, data.userData))
    return deny('An answer is written under the caller\'s own id and name, "id" and "name" only.');
  if (!ownPictures(caller, data.images, 'comments', reads))
    return deny(`An answer's photos must be the caller's own uploads, at most ${maxPhotos}.`);
  if (data.approval !== false || data.admin !== false)
    return deny("A new answer must be unapproved and not an administrator's.");
  const question =
    typeof data.questionId === 'string' ? reads.get('Questions', data.questionId) : null;
  return question?.approval === true
    ? allow
    : deny('An answer goes to an existing, published question.');
}

const contactTables = {
  QuestionContacts: { record: questionContactRecord, of: 'Questions' },
  CommentContacts: { record: commentContactRecord, of: 'Comments' },
} as const;
export type ContactCollection = keyof typeof contactTables;

/**
 * The author's private part of a question or answer, under its id: every field the app writes,
 * the caller's own id and address (or ""), beside a record of theirs.
 */
export function canKeepContact(
  caller: Account,
  collection: ContactCollection,
  data: Fields,
  id: string,
  reads: RuleReads,
): Decision {
  const { record, of } = contactTables[collection];
  const written = storedKeys(record)
    .filter(([, field]) => field.written === undefined)
    .map(([key]) => key);
  const keys = Object.keys(data);
  if (keys.length !== written.length || !written.every((key) => typeof data[key] === 'string'))
    return deny(`"${collection}" takes the texts ${written.map((k) => `"${k}"`).join(', ')}.`);
  if (data.userId !== caller.uid || !ownOrEmpty(data.email, caller.email))
    return deny("A private record carries the caller's own id and address, or none.");
  if (typeof data.contactDetails === 'string' && data.contactDetails.length > maxContactLength)
    return deny(`A contact is at most ${maxContactLength} characters.`);
  const author = reads.get(of, id)?.userData;
  return isMap(author) && author.id === caller.uid
    ? allow
    : deny(`A private record goes with the caller's own document of "${of}", under its id.`);
}

/** Only its author reads a private record (and the administrators, who pass every rule). */
export function isOwnContact(caller: Caller, document: Fields | null): boolean {
  return caller.kind === 'account' && document !== null && document.userId === caller.uid;
}

/**
 * Who may set a question's state: "solved" anybody (also when it is solved already); back to
 * "Not Solved" only its asker.
 */
export function canSetState(caller: Caller, before: Fields, state: Value | undefined): Decision {
  if (state === 'solved') return allow;
  const asker = isMap(before.userData) ? before.userData.id : undefined;
  if (state === 'Not Solved' && before.state !== 'Not Solved') {
    return caller.kind === 'account' && asker === caller.uid
      ? allow
      : deny('Only its asker or an administrator can set a question back to "Not Solved".');
  }
  return deny('A question\'s state can be set to "solved", or back to "Not Solved" by its asker.');
}
