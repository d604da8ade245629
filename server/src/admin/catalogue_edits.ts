import type { Db } from '../database/open_database.js';
import type { DocumentStore } from '../documents/document_store.js';
import type { Fields, Value } from '../documents/values.js';
import { newDocumentId, type Actor } from './actor.js';
import type { ActionLog } from './action_log.js';
import { AdminError, missing, refused } from './admin_error.js';
import { dayText } from './created_date.js';
import { editablePlantFields } from './record_fields.js';

interface Parts {
  db: Db;
  store: DocumentStore;
  log: ActionLog;
}

/** Catalogue documents name the service, never a person: they are public. */
const catalogueAuthor = 'verdigo';

function cleanName(what: string, name: string): string {
  const text = name.trim();
  if (text === '' || text.length > 200) throw refused(`A ${what} is 1 to 200 characters.`);
  return text;
}

/** Changes guide texts of a plant; the record of actions keeps the whole previous version. */
export function editPlant(
  { db, store, log }: Parts,
  actor: Actor,
  id: string,
  changes: Record<string, unknown>,
  at = new Date(),
): Fields {
  const names = Object.keys(changes);
  if (names.length === 0) throw refused('Name at least one field to change.');
  for (const name of names) {
    if (!editablePlantFields.includes(name))
      throw refused(
        `"${name}" is not a plant field that can be edited (${editablePlantFields.join(', ')}).`,
      );
    if (typeof changes[name] !== 'string') throw refused(`"${name}" must be a text.`);
  }
  return db.transaction(() => {
    const before = store.get('Plants', id);
    if (before === null) throw missing(`plant ${id}`);
    const after = store.update('Plants', id, {
      ...(changes as Record<string, string>),
      updatedBy: catalogueAuthor,
      updatedAt: dayText(at),
    });
    log.add({
      actor: actor.label,
      action: 'edit-plant',
      collection: 'Plants',
      documentId: id,
      detail: { changes: changes as Record<string, Value>, before: before.data },
    });
    return after;
  })();
}

export function tagNames(store: DocumentStore): string[] {
  return store
    .query({ collection: 'Tags', filters: [] })
    .map((tag) => tag.data.name)
    .filter((name): name is string => typeof name === 'string');
}

export function addTag({ db, store, log }: Parts, actor: Actor, name: string): string {
  const tag = cleanName('tag', name);
  return db.transaction(() => {
    if (tagNames(store).includes(tag)) throw new AdminError('conflict', `The tag "${tag}" exists.`);
    const id =
      /^[\w-]{1,100}$/.test(tag) && store.get('Tags', tag) === null ? tag : newDocumentId();
    store.set('Tags', id, { name: tag });
    log.add({
      actor: actor.label,
      action: 'tag-add',
      collection: 'Tags',
      documentId: id,
      detail: { name: tag },
    });
    return id;
  })();
}

/** Renames a tag and the questions filed under it, so none drops out of the tag's filter. */
export function renameTag(
  { db, store, log }: Parts,
  actor: Actor,
  from: string,
  to: string,
): number {
  const name = cleanName('tag', to);
  return db.transaction(() => {
    const tags = store.query({ collection: 'Tags', filters: [{ field: 'name', value: from }] });
    if (tags.length === 0) throw missing(`tag "${from}"`);
    if (from !== name && tagNames(store).includes(name))
      throw new AdminError('conflict', `The tag "${name}" exists.`);
    for (const tag of tags) store.update('Tags', tag.id, { name });
    let questions = 0;
    for (const question of store.query({ collection: 'Questions', filters: [] })) {
      const list = question.data.tags;
      if (!Array.isArray(list) || !list.includes(from)) continue;
      store.update('Questions', question.id, { tags: list.map((t) => (t === from ? name : t)) });
      questions += 1;
    }
    log.add({
      actor: actor.label,
      action: 'tag-rename',
      collection: 'Tags',
      documentId: tags[0]!.id,
      detail: { from, to: name, questions },
    });
    return questions;
  })();
}

/** The app reads the first "Types" document by id; so do these. */
function typesDocument(store: DocumentStore): { id: string; data: Fields } | null {
  return store.query({ collection: 'Types', filters: [], limit: 1 })[0] ?? null;
}

export function typeNames(store: DocumentStore): string[] {
  const names = typesDocument(store)?.data.names;
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
}

export function addType({ db, store, log }: Parts, actor: Actor, name: string): void {
  const type = cleanName('plant type', name);
  db.transaction(() => {
    const current = typesDocument(store);
    const names = typeNames(store);
    if (names.includes(type)) throw new AdminError('conflict', `The plant type "${type}" exists.`);
    const id = current?.id ?? 'plantTypes';
    if (current) store.update('Types', id, { names: [...names, type] });
    else store.set('Types', id, { names: [type] });
    log.add({
      actor: actor.label,
      action: 'type-add',
      collection: 'Types',
      documentId: id,
      detail: { name: type },
    });
  })();
}

/** Renames a plant type and the plants of that type, so none drops out of its filter. */
export function renameType(
  { db, store, log }: Parts,
  actor: Actor,
  from: string,
  to: string,
): number {
  const name = cleanName('plant type', to);
  return db.transaction(() => {
    const current = typesDocument(store);
    const names = typeNames(store);
    if (current === null || !names.includes(from)) throw missing(`plant type "${from}"`);
    if (from !== name && names.includes(name))
      throw new AdminError('conflict', `The plant type "${name}" exists.`);
    store.update('Types', current.id, { names: names.map((n) => (n === from ? name : n)) });
    const plants = store.query({ collection: 'Plants', filters: [{ field: 'type', value: from }] });
    for (const plant of plants) store.update('Plants', plant.id, { type: name });
    log.add({
      actor: actor.label,
      action: 'type-rename',
      collection: 'Types',
      documentId: current.id,
      detail: { from, to: name, plants: plants.length },
    });
    return plants.length;
  })();
}
