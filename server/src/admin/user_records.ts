/*
 * Lists, adds and edits the records of the "User" collection for administrators. Input is checked
 * before a transaction opens; inside it the reads come first, then the write and its action log
 * entry go through the same transaction. An e-mail address is kept to one record by a query in
 * that transaction, so the check and the write belong together.
 */
import type { StoredDocument } from '../documents/document_store.js';
import type { FieldSpec } from '@verdigo/common/records/fields';
import { userRecord } from '@verdigo/common/records/user';
import type { Fields } from '../documents/values.js';
import { isUsableEmailAddress } from '../mail/email_address.js';
import { newDocumentId, type Actor } from './actor.js';
import { AdminError, missing, refused } from './admin_error.js';
import { dayText } from './created_date.js';
import type { AdminReads, AdminStore } from './store/admin_store.js';

/** The members an administrator sets; the rest ("id", who and when) are kept by these helpers. */
const userFields: readonly string[] = Object.entries(userRecord)
  .filter(([, field]: [string, FieldSpec]) => field.editable === undefined)
  .map(([name]) => name);

/**
 * Throws at the first bad member and otherwise returns the same object, now known to hold only
 * text under editable names. An empty object passes, and so does one without an e-mail; the
 * callers decide whether that is enough.
 */
function checked(changes: Record<string, unknown>): Record<string, string> {
  for (const [name, value] of Object.entries(changes)) {
    if (!userFields.includes(name))
      throw refused(`"${name}" is not a user field (${userFields.join(', ')}).`);
    // The app refuses a whole user record whose member is not a text, so nulls never go in.
    if (typeof value !== 'string') throw refused(`"${name}" must be a text.`);
  }
  // Tested only when present, since an edit may leave the e-mail alone.
  if ('email' in changes && !isUsableEmailAddress(changes.email))
    throw refused(`${JSON.stringify(changes.email)} is not an e-mail address.`);
  return changes as Record<string, string>;
}

export function listUsers(reads: AdminReads): Promise<StoredDocument[]> {
  return reads.query({ collection: 'User', filters: [] });
}

/**
 * Callers pass their open transaction as `reads`, so the answer still holds when they write.
 */
function usersWithEmail(reads: AdminReads, email: string): Promise<StoredDocument[]> {
  return reads.query({ collection: 'User', filters: [{ field: 'email', value: email }] });
}

/** A new "User" record; the app finds it by the signed-in account's verified e-mail. */
export async function addUser(
  store: AdminStore,
  actor: Actor,
  fields: Record<string, unknown>,
  at = new Date(),
): Promise<StoredDocument> {
  const values = checked(fields);
  if (values.email === undefined) throw refused('A user record needs an "email".');
  const id = newDocumentId();
  return store.transaction(async (tx) => {
    // Any match is a conflict here, because the new record cannot be among the results yet.
    if ((await usersWithEmail(tx, values.email!)).length > 0)
      throw new AdminError('conflict', `A user record with ${values.email} exists.`);
    const today = dayText(at);
    const data: Fields = {
      id,
      ...values,
      createdBy: 'verdigo',
      updatedBy: 'verdigo',
      createdAt: today,
      updatedAt: today,
    };
    tx.set('User', id, data);
    tx.record({
      actor: actor.label,
      action: 'user-add',
      collection: 'User',
      documentId: id,
      detail: { after: data },
    });
    return { id, data };
  });
}

export async function editUser(
  store: AdminStore,
  actor: Actor,
  id: string,
  changes: Record<string, unknown>,
  at = new Date(),
): Promise<Fields> {
  const values = checked(changes);
  // Without this an empty edit would still stamp the record and log an action.
  if (Object.keys(values).length === 0) throw refused('Name at least one field to change.');
  const edit = { ...values, updatedBy: 'verdigo', updatedAt: dayText(at) };
  return store.transaction(async (tx) => {
    // Both reads, this one and the e-mail query, must stay above the update: the transaction is
    // handed out through `readsBeforeWrites`.
    const before = await tx.get('User', id);
    if (before === null) throw missing(`user record ${id}`);
    // The record's own match is ignored, so sending its present address again is fine. If u1 is
    // edited to an address u2 holds, u2 is left in the list and the edit is refused.
    if (
      values.email !== undefined &&
      (await usersWithEmail(tx, values.email)).some((u) => u.id !== id)
    )
      throw new AdminError('conflict', `Another user record has ${values.email}.`);
    tx.update('User', id, edit);
    tx.record({
      actor: actor.label,
      action: 'user-edit',
      collection: 'User',
      documentId: id,
      detail: { changes: values, before: before.data },
    });
    // Put together in memory, not read back; `edit` comes last so that new values and stamps
    // replace the old ones.
    return { ...before.data, ...edit };
  });
}
