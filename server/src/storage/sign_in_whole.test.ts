/*
 * Checks that an anonymous sign-in is all or nothing: a trigger makes a late write fail, and the
 * tables written before it must be empty afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';

describe('a sign-in that cannot store its refresh token', () => {
  let server: TestServer;
  const count = (table: string) =>
    (server.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  beforeAll(async () => {
    server = await startTestServer();
    // The last of the sign-in's three writes fails, as it would on a disk that just filled up.
    server.ctx.db.exec(`
      CREATE TRIGGER refuse_refresh_tokens BEFORE INSERT ON auth_refresh_tokens
      BEGIN SELECT RAISE(ABORT, 'no room'); END;
    `);
  });
  afterAll(async () => {
    await server.close();
  });

  it('fails and leaves neither an account nor a session behind', async () => {
    const response = await fetch(`${server.url}/v1/auth/anonymous`, { method: 'POST' });
    expect(response.status).toBe(500);
    // ABORT undoes only the failing statement, so these zeros show that the sign-in rolled back
    // its earlier inserts itself.
    expect([count('auth_accounts'), count('auth_sessions')]).toEqual([0, 0]);
  });
});
