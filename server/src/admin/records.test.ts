import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api, callerHeaders } from '../testing/callers.js';
import { commandLineActor } from './actor.js';
import { AdminConsole } from './admin_console.js';
import { addTag, addType, renameTag, renameType, tagNames, typeNames } from './catalogue_edits.js';
import { addUser, editUser } from './user_records.js';

describe('user records, tags and plant types', () => {
  let server: TestServer;
  let admin: AdminConsole;
  const actor = commandLineActor();
  beforeEach(async () => {
    server = await startTestServer();
    admin = new AdminConsole(server.ctx.db, server.ctx.documents);
  });
  afterEach(async () => {
    await server.close();
  });

  it('adds a user record its own verified account finds, and refuses a second one or a non-text', async () => {
    const user = addUser(admin, actor, { email: 'ann@example.com', firstName: 'Ann' });
    const answer = await api(server)(
      'POST',
      '/v1/query/User',
      { filters: [{ field: 'email', value: 'ann@example.com' }] },
      (await callerHeaders(server)).ann,
    );
    expect(answer.body.documents).toEqual([{ id: user.id, data: user.data }]);
    expect(user.data).toMatchObject({ id: user.id, firstName: 'Ann', createdBy: 'verdigo' });

    expect(() => addUser(admin, actor, { email: 'ann@example.com' })).toThrow(/exists/);
    expect(() => editUser(admin, actor, user.id, { telephoneNumber: 5 })).toThrow(/must be a text/);
    expect(() => editUser(admin, actor, user.id, { email: 'not an address' })).toThrow(/e-mail/);
    editUser(admin, actor, user.id, { lastName: 'Ash' });
    expect(admin.log.latest(1)[0]).toMatchObject({
      action: 'user-edit',
      detail: { before: user.data },
    });
  });

  it('renames a tag in the questions filed under it, and a type in its plants', () => {
    addTag(admin, actor, 'watering');
    expect(() => addTag(admin, actor, 'watering')).toThrow(/exists/);
    const store = admin.store;
    store.set('Questions', 'q1', { question: 'When?', tags: ['watering', 'pests'] });
    expect(renameTag(admin, actor, 'watering', 'irrigation')).toBe(1);
    expect(tagNames(store)).toEqual(['irrigation']);
    expect(store.get('Questions', 'q1')?.data.tags).toEqual(['irrigation', 'pests']);

    addType(admin, actor, 'herb');
    addType(admin, actor, 'fruit');
    store.set('Plants', 'basil', { name: 'basil', type: 'herb', approval: true });
    expect(renameType(admin, actor, 'herb', 'herbs')).toBe(1);
    expect(typeNames(store)).toEqual(['herbs', 'fruit']);
    expect(store.get('Plants', 'basil')?.data.type).toBe('herbs');
    expect(() => renameType(admin, actor, 'herbs', 'fruit')).toThrow(/exists/);
  });
});
