/*
 * Takes data directories kept from earlier releases, brings them forward with the current code and
 * checks that nothing a user had is lost. Each test works on a copy in a fresh temporary
 * directory, which the helpers share through `dataDir`. The checks go from the inside out: first
 * the schema and rows through a direct connection, then a running server with eight workers, then
 * the command line. What must survive is read before the current code opens the copy, because
 * opening it is what migrates it.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyMigrations, latestVersion, migrations } from './migrations.js';
import { databaseFile, openDatabase } from './open_database.js';
import { schemaShape } from './testing/schema_shape.js';
import { DocumentStore } from '../documents/document_store.js';
import { startServerProcess } from '../testing/server_process.js';

const releasesDir = fileURLToPath(new URL('./testing/earlier_releases/', import.meta.url));

/**
 * Data directories as servers of this repository's history left them (each started on an empty
 * directory and given a little of everything through its API), none with a schema version.
 */
const releases = [
  {
    commit: 'd712d5a',
    shape: 'documents WITHOUT ROWID; mail and refresh tokens from before their later columns',
  },
  { commit: '47f4b49', shape: 'sessions and moderation; no plant cards, no field index version' },
  { commit: '600832f', shape: 'every table of today, made by the stores themselves' },
];

/**
 * Set anew before each test. `copyOf` and `admin` read it when they are called, so neither works
 * outside a test.
 */
let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-release-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * The migration writes to the file it opens, so tests that migrate work on this copy and the
 * release's own directory stays as it was for the next test.
 */
function copyOf(commit: string): string {
  cpSync(path.join(releasesDir, commit), dataDir, { recursive: true });
  return databaseFile(dataDir);
}

/** What a grower and an administrator keep: documents, accounts, sign-ins, mail. */
function kept(db: Database.Database) {
  // The queries name their columns instead of using `*`: the migration adds columns such as `sid`
  // and `queued_at`, and with those in the rows the comparison of before and after would fail. The
  // ORDER BY clauses keep row order from mattering.
  const all = (sql: string) => db.prepare(sql).all();
  return {
    documents: all(
      "SELECT collection, id, data FROM documents WHERE collection <> 'PlantCards' ORDER BY 1, 2",
    ),
    accounts: all(
      'SELECT uid, provider, subject, email, email_verified, display_name, photo_url, created_at, updated_at, last_sign_in_at FROM auth_accounts ORDER BY uid',
    ),
    refreshTokens: all('SELECT token_hash, uid, created_at FROM auth_refresh_tokens ORDER BY 1'),
    mail: all(
      'SELECT id, recipients, message, caller_key, created_at, state, error FROM mail_outbox ORDER BY id',
    ),
  };
}

/**
 * The paths are relative to `dir` and keep their leading `files/`, so one name serves both as a
 * path on disk and as the path the server answers it under.
 */
const filesOf = (dir: string) =>
  readdirSync(path.join(dir, 'files'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();

const cli = fileURLToPath(new URL('../cli/main.ts', import.meta.url));
/**
 * Runs the command line in a process of its own and blocks until it ends. After 60 seconds the
 * child is killed and `status` is null, which fails the checks on the exit code.
 */
const admin = (...args: string[]) =>
  spawnSync(process.execPath, ['--conditions=verdigo-source', '--import', 'tsx', cli, ...args], {
    env: { ...process.env, VERDIGO_DATA_DIR: dataDir },
    encoding: 'utf8',
    timeout: 60_000,
  });

describe('a data directory of an earlier release', () => {
  // The shape a new installation gets, with every migration applied in memory. Comparing with it,
  // rather than with a written-out schema, means that a new migration needs no change here.
  const fresh = () => {
    const db = openDatabase(':memory:');
    const shape = schemaShape(db);
    db.close();
    return shape;
  };

  it('is what the first migration makes of a fresh file: the tables the stores made, exactly', () => {
    // Opened in place, not copied, which is why it must be read-only.
    const today = new Database(path.join(releasesDir, '600832f', 'verdigo.sqlite'), {
      readonly: true,
    });
    const first = new Database(':memory:');
    // Only the first step runs, because it alone has to reproduce what the stores made; the later
    // steps go beyond that.
    applyMigrations(first, migrations.slice(0, 1));
    expect(schemaShape(first)).toStrictEqual(schemaShape(today));
    first.close();
    today.close();
  });

  it.each(releases)(
    '$commit ($shape) migrates to today’s shape and keeps its rows',
    ({ commit }) => {
      const file = copyOf(commit);
      // Read-only, so that looking at the old rows cannot change the file before `openDatabase`
      // gets it. SQLite reports `user_version` 0 for a file in which none was ever set.
      const before = new Database(file, { readonly: true });
      expect(before.pragma('user_version', { simple: true })).toBe(0);
      const rows = kept(before);
      before.close();

      const db = openDatabase(file);
      expect(db.pragma('user_version', { simple: true })).toBe(latestVersion(migrations));
      expect(schemaShape(db)).toStrictEqual(fresh());
      expect(kept(db)).toStrictEqual(rows);
      // Two empty lists would be equal as well, so these counts make sure that there were rows to
      // keep.
      expect(rows.documents.length).toBeGreaterThan(0);
      expect(rows.accounts.length).toBe(2);
      expect(rows.mail.length).toBe(1);
      // Mail waiting from before the outbox retried counts as queued since it was stored.
      const mail = db
        .prepare<[], { created_at: string; queued_at: string }>(
          'SELECT created_at, queued_at FROM mail_outbox',
        )
        .get()!;
      expect(mail.queued_at).toBe(mail.created_at);
      // The store's own upgrades follow, over the migrated tables.
      const store = new DocumentStore(db);
      // Plants also holds `mint`, so getting `basil` alone shows that the filter on a field works
      // over documents written by the old release.
      expect(
        store.query({ collection: 'Plants', filters: [{ field: 'approval', value: true }] }),
      ).toEqual([expect.objectContaining({ id: 'basil' })]);
      db.close();
    },
  );

  it.each(releases)(
    '$commit serves on eight workers: its documents, photo, account and mail are all there',
    async ({ commit }) => {
      const file = copyOf(commit);
      const before = new Database(file, { readonly: true });
      // Read before the server starts, to be compared with the uid that signing in again gives.
      const ann = before
        .prepare<[], { uid: string }>(
          "SELECT uid FROM auth_accounts WHERE email = 'ann@example.com'",
        )
        .get()!.uid;
      before.close();
      const files = filesOf(dataDir);

      const server = await startServerProcess({ VERDIGO_DATA_DIR: dataDir, VERDIGO_WORKERS: '8' });
      // The server has to be stopped even when a check fails, since `afterEach` then removes the
      // directory it runs on.
      try {
        const get = async (address: string, headers: Record<string, string> = {}) => {
          const answer = await fetch(`${server.url}${address}`, { headers });
          expect(answer.status, address).toBe(200);
          return answer;
        };
        for (const [collection, id] of [
          ['Plants', 'basil'],
          ['Plants', 'mint'],
          ['Questions', 'q1'],
          ['Comments', 'c1'],
        ])
          await get(`/v1/documents/${collection}/${id}`);
        // This name is used twice: as the address to fetch and, joined to `dataDir`, as the file
        // whose bytes the answer must equal.
        const photo = files.find((name) => name.startsWith('files/question/'))!;
        const picture = await get(`/${photo}`);
        expect(Buffer.from(await picture.arrayBuffer())).toStrictEqual(
          readFileSync(path.join(dataDir, photo)),
        );
        // Ann signs in again through the chooser and is the same account.
        const chosen = await fetch(`${server.url}/v1/auth/local-chooser`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'ann@example.com', displayName: 'Ann' }),
        });
        // Signing in takes two requests: the chooser answers a token, which is then handed to the
        // Google sign-in as its `idToken`.
        const { token } = (await chosen.json()) as { token: string };
        const signedIn = await fetch(`${server.url}/v1/auth/google`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idToken: token }),
        });
        expect(((await signedIn.json()) as { account: { uid: string } }).account.uid).toBe(ann);
        const { adminToken } = JSON.parse(
          readFileSync(path.join(dataDir, 'secrets.json'), 'utf8'),
        ) as { adminToken: string };
        // The administrator's token comes from the data directory itself, and `get` already
        // insists on status 200, so this also shows that the token is accepted.
        const outbox = await get('/admin/outbox', { authorization: `Bearer ${adminToken}` });
        expect(JSON.stringify(await outbox.json())).toContain('A new plant was suggested');
      } finally {
        await server.stop();
      }
      // New files may have appeared while the server ran, but each one from before must still be
      // there, hence `arrayContaining` and not plain equality.
      expect(filesOf(dataDir)).toEqual(expect.arrayContaining(files));
    },
    120_000,
  );

  it('is brought forward by the command line the same way; a newer one is refused there too', () => {
    // The first entry is the oldest shape, with `documents` still WITHOUT ROWID, so the command
    // has to do the table rebuild too.
    const file = copyOf(releases[0]!.commit);
    const listed = admin('outbox');
    expect(listed.status, listed.stderr).toBe(0);
    expect(listed.stdout).toContain('A new plant was suggested');
    const db = new Database(file);
    expect(db.pragma('user_version', { simple: true })).toBe(latestVersion(migrations));
    // Makes the file look as if a later release had written it: with four migrations the version
    // becomes 5, one more than this code knows.
    db.pragma(`user_version = ${latestVersion(migrations) + 1}`);
    db.close();

    const refused = admin('outbox');
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('it was written by a newer release');
  }, 120_000);
});
