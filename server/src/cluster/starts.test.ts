/*
 * Starts the real server as separate processes on several workers and checks the beginning and the
 * end of its life: repeated starts on new directories, a refused start on a newer schema, and
 * workers that must not outlive a killed primary. Each test gets its own temporary data directory,
 * and the database file in it is also opened directly, to prepare a state, hold a lock or inspect
 * the result. The process checks read ps and /proc, so they rely on Linux.
 */
import Database from 'better-sqlite3';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databaseFile } from '../database/open_database.js';
import { latestVersion, migrations } from '../database/migrations.js';
import { startServerProcess } from '../testing/server_process.js';

const serverMain = fileURLToPath(new URL('../main.ts', import.meta.url));

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-starts-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The primary's worker processes: its Node children (the TypeScript loader may add esbuild). */
function workerPids(primary: number): number[] {
  try {
    // The trailing "=" drops the column headings, so a line such as "  4242 node" splits into
    // ["4242", "node"] and yields 4242. The empty last line has no command and is filtered out.
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(primary)], {
      encoding: 'utf8',
    })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, command]) => command === 'node')
      .map(([pid]) => Number(pid));
  } catch {
    // ps exits with an error when no process matches, which here means that there are no workers.
    return [];
  }
}

/** A process that ended but was not reaped yet (a zombie) has ended all the same. */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name in parentheses: "4242 (node) Z ..." is a zombie
    // and counts as ended, "4242 (node) S ..." is alive.
    return !/^\d+ \(.*\) Z/.test(stat);
  } catch {
    // The entry in /proc disappears with the process, so a failed read means that it has ended.
    return false;
  }
}

const workers = 8;

describe('a start on several workers', () => {
  it('serves every time on a fresh data directory', async () => {
    // Workers racing to set up the same new database may collide on some starts only, so one good
    // start proves little; ten are made, each in a directory that does not exist yet.
    for (let start = 1; start <= 10; start++) {
      const dir = path.join(dataDir, `start-${start}`);
      const server = await startServerProcess({
        VERDIGO_DATA_DIR: dir,
        VERDIGO_WORKERS: String(workers),
      }).catch((error: Error) => {
        throw new Error(`start ${start} failed: ${error.message}`);
      });
      try {
        const answers = await Promise.all(
          Array.from({ length: workers }, () => fetch(`${server.url}/health`)),
        );
        expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
        // A worker that failed and was replaced could be hidden behind eight good answers, so the
        // output is searched as well.
        expect(server.output()).not.toMatch(/stopped before it could serve|SqliteError/);
      } finally {
        await server.stop();
      }
      // Opened after the server has stopped; the schema version must be the newest one, whichever
      // worker applied the migrations.
      const db = new Database(databaseFile(dir), { readonly: true });
      expect(db.pragma('user_version', { simple: true })).toBe(latestVersion(migrations));
      db.close();
    }
  }, 300_000);

  it('refuses a database from a newer release before serving, and says why', () => {
    const newer = new Database(databaseFile(dataDir));
    // One above the highest version this code has a migration for, set before the server first
    // sees the file.
    newer.pragma(`user_version = ${latestVersion(migrations) + 1}`);
    newer.close();
    // Blocks until the process ends. If the timeout has to kill it, status is null and the check
    // for 1 fails, so a server that keeps running cannot pass.
    const run = spawnSync(
      process.execPath,
      ['--conditions=verdigo-source', '--import', 'tsx', serverMain],
      {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          VERDIGO_DATA_DIR: dataDir,
          VERDIGO_WORKERS: '2',
        },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).not.toContain('serving on');
    expect(run.stderr).toContain(
      `is at schema version ${latestVersion(migrations) + 1}, but this Verdigo knows only up to ${latestVersion(migrations)}: it was written by a newer release.`,
    );
  }, 90_000);

  it('leaves no worker behind when the primary is killed while they wait for the write lock', async () => {
    const server = await startServerProcess({
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_WORKERS: '4',
      VERDIGO_WRITE_RATE_LIMIT: '1000000',
      VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '1000000',
    });
    const { adminToken } = JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
      adminToken: string;
    };
    // Noted while the primary lives: once it is gone the orphans have another parent, and a search
    // by parent would no longer find them.
    const pids = workerPids(server.pid);
    expect(pids).toHaveLength(4);

    // Readers of the catalogue and writers, on every worker, until the port goes away.
    let writes = 0;
    let running = true;
    // Even numbers read and odd ones write, which makes 16 of each among the 32 clients. The
    // client's number in the document id keeps two writers from using the same one when they see
    // the same count.
    const client = async (n: number) => {
      while (running) {
        try {
          if (n % 2 === 0) {
            await (
              await fetch(`${server.url}/v1/query/Plants?q=${encodeURIComponent('{}')}`)
            ).text();
          } else {
            const answer = await fetch(`${server.url}/v1/documents/Tags/load-${n}-${writes}`, {
              method: 'PUT',
              headers: {
                authorization: `Bearer ${adminToken}`,
                'content-type': 'application/json',
              },
              body: JSON.stringify({ data: { name: `load ${n}` } }),
            });
            await answer.text();
            writes += 1;
          }
        } catch {
          // Once the server is gone each request fails at once; the pause keeps the loop from
          // spinning until running is cleared.
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
    };
    const clients = Array.from({ length: 32 }, (_, n) => client(n));
    // The lock is taken only when writes are flowing, so that workers are likely to run into it.
    await expect.poll(() => writes, { timeout: 60_000 }).toBeGreaterThan(100);

    // Holding the write lock here holds every writing worker's main thread in SQLite's busy
    // wait (five seconds), where it hears nothing of its primary.
    const lock = new Database(databaseFile(dataDir));
    // The workers are writing at this moment, so this connection may itself have to wait its turn.
    // BEGIN IMMEDIATE then takes the write lock at once rather than at a first write.
    lock.pragma('busy_timeout = 10000');
    lock.exec('BEGIN IMMEDIATE');
    try {
      // Long enough for each worker's next write to reach the lock.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The poll below gives up after 4 seconds, before a five-second lock wait begun in the last
      // 300 ms can run out. A blocked worker therefore has to be ended from outside its main
      // thread, as the watching thread of endWithPrimary does.
      await server.kill();
      // Gone while the lock is still held: not one of them got back to its event loop.
      await expect.poll(() => pids.filter(alive), { timeout: 4_000, interval: 50 }).toEqual([]);
    } finally {
      lock.exec('ROLLBACK');
      lock.close();
      // Must be cleared before the clients are awaited, since their loops end on nothing else.
      running = false;
      await Promise.all(clients);
    }
  }, 120_000);
});
