import type { Db } from '../database/open_database.js';
import type { DocumentStore, StoredDocument } from '../documents/document_store.js';
import type { Fields } from '../documents/values.js';
import { isUsableEmailAddress } from '../mail/email_address.js';
import { newDocumentId, type Actor } from './actor.js';
import type { ActionLog } from './action_log.js';
import { AdminError, missing, refused } from './admin_error.js';
import { dayText } from './created_date.js';

interface Parts {
  db: Db;
  store: DocumentStore;
  log: ActionLog;
}

/** The members an administrator sets; the rest ("id", who and when) are kept by these helpers. */
export const userFields = ['firstName', 'lastName', 'email', 'telephoneNumber', 'avatarUrl'];

function checked(changes: Record<string, unknown>): Record<string, string> {
  for (const [name, value] of Object.entries(changes)) {
    if (!userFields.includes(name))
      throw refused(`"${name}" is not a user field (${userFields.join(', ')}).`);
    // The app refuses a whole user record whose member is not a text, so nulls never go in.
    if (typeof value !== 'string') throw refused(`"${name}" must be a text.`);
  }
  if ('email' in changes && !isUsableEmailAddress(changes.email))
    throw refused(`${JSON.stringify(changes.email)} is not an e-mail address.`);
  return changes as Record<string, string>;
}

export function listUsers(store: DocumentStore): StoredDocument[] {
  return store.query({ collection: 'User', filters: [] });
}

function usersWithEmail(store: DocumentStore, email: string): StoredDocument[] {
  return store.query({ collection: 'User', filters: [{ field: 'email', value: email }] });
}

/** A new "User" record; the app finds it by the signed-in account's verified e-mail. */
export function addUser(
  { db, store, log }: Parts,
  actor: Actor,
  fields: Record<string, unknown>,
  at = new Date(),
): StoredDocument {
  const values = checked(fields);
  if (values.email === undefined) throw refused('A user record needs an "email".');
  return db.transaction(() => {
    if (usersWithEmail(store, values.email!).length > 0)
      throw new AdminError('conflict', `A user record with ${values.email} exists.`);
    const id = newDocumentId();
    const today = dayText(at);
    const data: Fields = {
      id,
      ...values,
      createdBy: 'verdigo',
      updatedBy: 'verdigo',
      createdAt: today,
      updatedAt: today,
    };
    store.set('User', id, data);
    log.add({
      actor: actor.label,
      action: 'user-add',
      collection: 'User',
      documentId: id,
      detail: { after: data },
    });
    return { id, data };
  })();
}

export function editUser(
  { db, store, log }: Parts,
  actor: Actor,
  id: string,
  changes: Record<string, unknown>,
  at = new Date(),
): Fields {
  const values = checked(changes);
  if (Object.keys(values).length === 0) throw refused('Name at least one field to change.');
  return db.transaction(() => {
    const before = store.get('User', id);
    if (before === null) throw missing(`user record ${id}`);
    if (values.email !== undefined && usersWithEmail(store, values.email).some((u) => u.id !== id))
      throw new AdminError('conflict', `Another user record has ${values.email}.`);
    const after = store.update('User', id, {
      ...values,
      updatedBy: 'verdigo',
      updatedAt: dayText(at),
    });
    log.add({
      actor: actor.label,
      action: 'user-edit',
      collection: 'User',
      documentId: id,
      detail: { changes: values, before: before.data },
    });
    return after;
  })();
}
