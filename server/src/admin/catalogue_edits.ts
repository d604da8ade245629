/*
 * Edits the plant catalogue's texts, tags and plant types on behalf of an administrator. The
 * writing functions share one pattern: check the input, open a transaction, read what the change
 * depends on, write, and record the action through the same `tx`. Tags are separate documents,
 * while plant types are a list of names inside one document, so the two renames work differently.
 * Both must also rewrite the questions or plants that hold the old name, because these store the
 * name itself and not an id.
 */
import type { StoredDocument } from '../documents/document_store.js';
import type { Fields, Value } from '../documents/values.js';
import { newDocumentId, type Actor } from './actor.js';
import { AdminError, missing, refused } from './admin_error.js';
import { dayText } from './created_date.js';
import { editablePlantFields } from './record_fields.js';
import type { AdminReads, AdminStore } from './store/admin_store.js';

/** Catalogue documents name the service, never a person: they are public. */
const catalogueAuthor = 'verdigo';

/**
 * Returns the trimmed name, which callers must use from then on: comparing the raw input would let
 * " herb " pass as different from "herb".
 */
function cleanName(what: string, name: string): string {
  const text = name.trim();
  if (text === '' || text.length > 200) throw refused(`A ${what} is 1 to 200 characters.`);
  return text;
}

/** Changes guide texts of a plant; the record of actions keeps the whole previous version. */
export async function editPlant(
  store: AdminStore,
  actor: Actor,
  id: string,
  changes: Record<string, unknown>,
  at = new Date(),
): Promise<Fields> {
  const names = Object.keys(changes);
  if (names.length === 0) throw refused('Name at least one field to change.');
  // The whole request is checked before the transaction, so one bad field refuses the good ones
  // with it.
  for (const name of names) {
    if (!editablePlantFields.includes(name))
      throw refused(
        `"${name}" is not a plant field that can be edited (${editablePlantFields.join(', ')}).`,
      );
    if (typeof changes[name] !== 'string') throw refused(`"${name}" must be a text.`);
  }
  // The two stamps follow the spread, so they win over a change of the same name.
  const edit = {
    ...(changes as Record<string, string>),
    updatedBy: catalogueAuthor,
    updatedAt: dayText(at),
  };
  return store.transaction(async (tx) => {
    const before = await tx.get('Plants', id);
    if (before === null) throw missing(`plant ${id}`);
    tx.update('Plants', id, edit);
    tx.record({
      actor: actor.label,
      action: 'edit-plant',
      collection: 'Plants',
      documentId: id,
      detail: { changes: changes as Record<string, Value>, before: before.data },
    });
    // Merged in memory, not read again: the old fields overlaid with the edit give what the update
    // leaves stored.
    return { ...before.data, ...edit };
  });
}

/**
 * Tags whose name is missing or not a text are left out, so they neither show in lists nor count
 * as conflicts.
 */
const namesOf = (tags: StoredDocument[]) =>
  tags.map((tag) => tag.data.name).filter((name): name is string => typeof name === 'string');

export async function tagNames(reads: AdminReads): Promise<string[]> {
  return namesOf(await reads.query({ collection: 'Tags', filters: [] }));
}

export async function addTag(store: AdminStore, actor: Actor, name: string): Promise<string> {
  const tag = cleanName('tag', name);
  // The duplicate check sits inside the transaction, so it belongs to the same unit of work as the
  // write that relies on it.
  return store.transaction(async (tx) => {
    if ((await tagNames(tx)).includes(tag))
      throw new AdminError('conflict', `The tag "${tag}" exists.`);
    // A simple name doubles as the id: "herb" is stored under "herb", but "sweet basil" has a
    // space and gets a generated id. Names like `__x__` are excluded because Firestore reserves
    // such ids. The lookup matters after a rename: once "herb" has become "spice", its document
    // keeps the id "herb", and adding "herb" again must not overwrite it.
    const id =
      /^[\w-]{1,100}$/.test(tag) && !/^__.*__$/.test(tag) && (await tx.get('Tags', tag)) === null
        ? tag
        : newDocumentId();
    tx.set('Tags', id, { name: tag });
    tx.record({
      actor: actor.label,
      action: 'tag-add',
      collection: 'Tags',
      documentId: id,
      detail: { name: tag },
    });
    return id;
  });
}

/** Renames a tag and the questions filed under it, so none drops out of the tag's filter. */
export async function renameTag(
  store: AdminStore,
  actor: Actor,
  from: string,
  to: string,
): Promise<number> {
  const name = cleanName('tag', to);
  return store.transaction(async (tx) => {
    const all = await tx.query({ collection: 'Tags', filters: [] });
    // Several documents may carry the same name; all of them are renamed, while the action record
    // names the first.
    const tags = all.filter((tag) => tag.data.name === from);
    if (tags.length === 0) throw missing(`tag "${from}"`);
    // Renaming a tag to its own name is let through, as it would otherwise conflict with itself.
    if (from !== name && namesOf(all).includes(name))
      throw new AdminError('conflict', `The tag "${name}" exists.`);
    // Read before the first update, since a Firestore transaction refuses reads that come after
    // writes. The tag is looked for in memory, over the whole collection.
    const filed = (await tx.query({ collection: 'Questions', filters: [] })).filter(
      (question) => Array.isArray(question.data.tags) && question.data.tags.includes(from),
    );
    for (const tag of tags) tx.update('Tags', tag.id, { name });
    for (const question of filed) {
      const list = question.data.tags as Value[];
      // Replaces in place: renaming "herb" to "spice" turns ["pests", "herb"] into ["pests",
      // "spice"].
      tx.update('Questions', question.id, { tags: list.map((t) => (t === from ? name : t)) });
    }
    tx.record({
      actor: actor.label,
      action: 'tag-rename',
      collection: 'Tags',
      documentId: tags[0]!.id,
      detail: { from, to: name, questions: filed.length },
    });
    return filed.length;
  });
}

/** The app reads the first "Types" document by id; so do these. */
async function typesDocument(reads: AdminReads): Promise<StoredDocument | null> {
  return (await reads.query({ collection: 'Types', filters: [], limit: 1 }))[0] ?? null;
}

/**
 * A missing document or a `names` that is not a list counts as no types, which lets `addType`
 * start from nothing.
 */
const typeNamesOf = (types: StoredDocument | null) => {
  const names = types?.data.names;
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
};

export async function typeNames(reads: AdminReads): Promise<string[]> {
  return typeNamesOf(await typesDocument(reads));
}

export async function addType(store: AdminStore, actor: Actor, name: string): Promise<void> {
  const type = cleanName('plant type', name);
  await store.transaction(async (tx) => {
    const current = await typesDocument(tx);
    const names = typeNamesOf(current);
    if (names.includes(type)) throw new AdminError('conflict', `The plant type "${type}" exists.`);
    // The fixed id serves only when there is no document yet; otherwise the one found is extended,
    // whatever its id.
    const id = current?.id ?? 'plantTypes';
    if (current) tx.update('Types', id, { names: [...names, type] });
    else tx.set('Types', id, { names: [type] });
    tx.record({
      actor: actor.label,
      action: 'type-add',
      collection: 'Types',
      documentId: id,
      detail: { name: type },
    });
  });
}

/** Renames a plant type and the plants of that type, so none drops out of its filter. */
export async function renameType(
  store: AdminStore,
  actor: Actor,
  from: string,
  to: string,
): Promise<number> {
  const name = cleanName('plant type', to);
  return store.transaction(async (tx) => {
    const current = await typesDocument(tx);
    const names = typeNamesOf(current);
    if (current === null || !names.includes(from)) throw missing(`plant type "${from}"`);
    if (from !== name && names.includes(name))
      throw new AdminError('conflict', `The plant type "${name}" exists.`);
    const plants = await tx.query({
      collection: 'Plants',
      filters: [{ field: 'type', value: from }],
    });
    // Mapping keeps the renamed type at its place in the list.
    tx.update('Types', current.id, { names: names.map((n) => (n === from ? name : n)) });
    for (const plant of plants) tx.update('Plants', plant.id, { type: name });
    tx.record({
      actor: actor.label,
      action: 'type-rename',
      collection: 'Types',
      documentId: current.id,
      detail: { from, to: name, plants: plants.length },
    });
    return plants.length;
  });
}
