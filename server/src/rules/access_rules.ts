import { verifiedEmail, type Caller } from '../auth/caller.js';
import type { Query } from '../documents/query.js';
import { canonicalJson, type Fields } from '../documents/values.js';
import {
  canAnswer,
  canAsk,
  canKeepContact,
  canSetState,
  isOwnContact,
  type RuleReads,
} from './community_writes.js';

export type { RuleReads };

/** The collections the system keeps; any other name is refused. */
const collections = [
  'Plants',
  'Types',
  'Questions',
  'Tags',
  'Comments',
  'User',
  'PlantTimings',
  'Gardens',
  // The authors' private parts of questions and answers, under the same ids.
  'QuestionContacts',
  'CommentContacts',
] as const;
export type CollectionName = (typeof collections)[number];

export function isCollection(name: string): name is CollectionName {
  return (collections as readonly string[]).includes(name);
}

/** Collections the server derives from others and keeps itself: read by clients, never written. */
export const derivedCollections = ['PlantCards'] as const;
type DerivedCollection = (typeof derivedCollections)[number];
/** Any collection the document API answers for. */
export type DocumentCollection = CollectionName | DerivedCollection;

export function isDocumentCollection(name: string): name is DocumentCollection {
  return isCollection(name) || (derivedCollections as readonly string[]).includes(name);
}

function isDerived(collection: DocumentCollection): collection is DerivedCollection {
  return (derivedCollections as readonly string[]).includes(collection);
}

/** Collections whose lists show approved entries only. */
const moderated: ReadonlySet<DocumentCollection> = new Set([
  'Plants',
  'PlantCards',
  'Questions',
  'Comments',
]);

export type Decision = { allowed: true } | { allowed: false; reason: string };
const allow: Decision = { allowed: true };
const deny = (reason: string): Decision => ({ allowed: false, reason });

/** Whether the collection takes writes at all, from anyone: derived ones never do. */
export function canWriteTo(collection: DocumentCollection): Decision {
  // Not even an administrator's: a card written by hand would disagree with its plant.
  return isDerived(collection)
    ? deny(`"${collection}" is kept by the server from the plants; write the plant instead.`)
    : allow;
}

/** A garden is kept under its grower's account id, and only for an account that is not a guest's. */
function isOwnGarden(caller: Caller, id: string | undefined): Decision {
  return caller.kind === 'account' && !caller.anonymous && id === caller.uid
    ? allow
    : deny('A garden can be read and written only by its own account.');
}

/** Reading one document by its id. */
export function canRead(
  caller: Caller,
  collection: DocumentCollection,
  document: Fields | null,
  id?: string,
): Decision {
  if (caller.kind === 'admin') return allow;
  if (collection === 'Gardens') return isOwnGarden(caller, id);
  // As the hosted rules have it: a card is read only where its plant is published.
  if (collection === 'PlantCards')
    return document?.approval === true ? allow : deny('This plant card is not published.');
  if (collection === 'QuestionContacts' || collection === 'CommentContacts')
    return isOwnContact(caller, document)
      ? allow
      : deny('A private record is read only by its author and the administrators.');
  if (collection !== 'User') return allow;
  const email = verifiedEmail(caller);
  if (email === null) return deny('A user record can be read only by its own verified account.');
  if (document === null || document.email !== email)
    return deny('This user record belongs to another account.');
  return allow;
}

/** A query whose only filter is on the document id reads one document, as a read by id does. */
function isSingleDocumentQuery(query: Query): boolean {
  return query.filters.length === 1 && 'documentId' in query.filters[0]!;
}

/** Running a query (a list). Lists of moderated collections must select "approval" equal to true. */
export function canQuery(caller: Caller, query: Query): Decision {
  if (caller.kind === 'admin') return allow;
  const collection = query.collection as DocumentCollection;
  if (collection === 'User') {
    const email = verifiedEmail(caller);
    const own =
      email !== null &&
      query.filters.some((f) => 'field' in f && f.field === 'email' && f.value === email);
    return own
      ? allow
      : deny("A query of user records must ask for the caller's own verified e-mail.");
  }
  if (collection === 'Gardens') {
    const [only] = query.filters;
    return isSingleDocumentQuery(query) && only && 'documentId' in only
      ? isOwnGarden(caller, only.documentId)
      : deny('Gardens cannot be listed.');
  }
  if (collection === 'QuestionContacts' || collection === 'CommentContacts')
    return deny('Private records cannot be listed.');
  // A card query by id alone could reach an unpublished card, so cards are always filtered.
  if (isSingleDocumentQuery(query) && !isDerived(collection)) return allow;
  if (moderated.has(collection)) {
    const approved = query.filters.some(
      (f) => 'field' in f && f.field === 'approval' && f.value === true,
    );
    if (!approved) return deny(`Lists of "${collection}" must filter "approval" equal to true.`);
  }
  return allow;
}

/** Creating a document that does not exist yet. */
export function canCreate(
  caller: Caller,
  collection: DocumentCollection,
  data: Fields,
  id: string,
  reads: RuleReads,
): Decision {
  if (isDerived(collection)) return canWriteTo(collection);
  if (caller.kind === 'admin') return allow;
  switch (collection) {
    case 'Plants':
      return data.approval === false && data.createdBy === 'outside' && data.updatedBy === 'outside'
        ? allow
        : deny('A suggested plant must be stored unapproved and created and updated by "outside".');
    case 'Questions':
      if (caller.kind !== 'account') return deny('Sign in to ask a question.');
      return canAsk(caller, data, reads);
    case 'Comments':
      if (caller.kind !== 'account') return deny('Sign in to answer.');
      return canAnswer(caller, data, reads);
    case 'QuestionContacts':
    case 'CommentContacts':
      if (caller.kind !== 'account') return deny('Sign in to keep a private record.');
      return canKeepContact(caller, collection, data, id, reads);
    case 'Gardens':
      return isOwnGarden(caller, id);
    case 'Types':
    case 'Tags':
    case 'User':
    case 'PlantTimings':
      return deny(`"${collection}" is kept by the administrators.`);
  }
}

/** Top-level fields whose value differs between two versions of a document. */
function changedFields(before: Fields, after: Fields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const a = before[key];
    const b = after[key];
    if (a === undefined || b === undefined) return a !== b;
    return canonicalJson(a) !== canonicalJson(b);
  });
}

/**
 * Changing an existing document. Only a question's "state" may change: to "solved" by anybody,
 * back to "Not Solved" by its asker.
 */
export function canUpdate(
  caller: Caller,
  collection: DocumentCollection,
  before: Fields,
  after: Fields,
  id?: string,
): Decision {
  if (isDerived(collection)) return canWriteTo(collection);
  if (caller.kind === 'admin') return allow;
  if (collection === 'Gardens') return isOwnGarden(caller, id);
  if (collection !== 'Questions') return deny(`Documents of "${collection}" cannot be changed.`);
  const changed = changedFields(before, after);
  if (changed.some((key) => key !== 'state'))
    return deny('Only the "state" of a question can be changed.');
  // Also when nothing changes: writing "Not Solved" over "Not Solved" is no marking solved.
  return canSetState(caller, before, after.state);
}
