/*
 * Restarts a real server process on a small mounted file system packed full by a filler file, and
 * checks that it still comes up. One data directory serves the whole suite: the first start, with
 * room, stores a document and leaves the reserve behind, and both cases then restart on what it
 * left. Each case goes from full to freed and ends with the reserve back in place.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../testing/server_process.js';
import { fill, mountSmallFileSystem, unmount } from '../testing/small_file_system.js';
import { reserveFile } from './start_on_full_disk.js';
import { databaseFile } from '../database/open_database.js';

// Room for the sample catalogue and its write-ahead log, and a filler that frees plenty.
const mounted = mountSmallFileSystem('8m');
/**
 * The mount is tried while the module loads because `describe.skipIf` needs its answer when the
 * tests are collected, before hooks run.
 */
const skipped = 'skipped' in mounted ? mounted.skipped : null;

describe.skipIf(skipped !== null)(
  `a restart on a full data directory${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    const disk = 'dir' in mounted ? mounted.dir : '';
    const dataDir = path.join(disk, 'data');
    const filler = path.join(disk, 'filler');
    const adminToken = 'restart-on-a-full-disk-administrator';
    const appDir = mkdtempSync(path.join(tmpdir(), 'verdigo-no-app-'));
    afterAll(() => {
      unmount(disk);
      rmSync(appDir, { recursive: true, force: true });
    });

    const start = () =>
      startServerProcess({
        VERDIGO_DATA_DIR: dataDir,
        VERDIGO_APP_DIR: appDir,
        VERDIGO_ADMIN_TOKEN: adminToken,
      });
    // The 200,000 characters of notes outweigh the 65,536 bytes a spent reserve gives back, so
    // this write cannot slip into that room. `approval: true` lets the query below match the
    // document.
    const put = (server: ServerProcess, id: string) =>
      fetch(`${server.url}/v1/documents/Plants/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { name: id, approval: true, notes: 'x'.repeat(200_000) } }),
      });
    // Lines that do not start with a brace are dropped first, since `JSON.parse` would throw on
    // plain text in the output.
    const events = (server: ServerProcess) =>
      server
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { level: number; msg: string; storage?: string });

    beforeAll(async () => {
      // The first start loads the sample catalogue and its pictures.
      const server = await start();
      expect((await put(server, 'before')).status).toBe(200);
      await server.stop();
      expect(existsSync(reserveFile(dataDir))).toBe(true);
    }, 60_000);

    it.each([
      ['its reserve spent', false, 'reserve-spent'],
      ['no reserve left, the database held by the one process', true, 'held-alone'],
    ])(
      'starts with %s, serves reads, refuses writes with 507, and writes again once space is freed',
      async (_case, withoutReserve, storage) => {
        // Without the reserve, `openDataDatabase` has nothing to spend and falls through to
        // opening the database alone. It has to go before the disk is filled, or its 64 KB would
        // stay free.
        if (withoutReserve) rmSync(reserveFile(dataDir), { force: true });
        // With no connection open, the write-ahead log's shared index is only a cache, and the
        // last connection to close removes it: the next open must make it anew.
        rmSync(`${databaseFile(dataDir)}-shm`, { force: true });
        // Filling comes after both removals so that the filler takes their space too.
        fill(filler);
        const server = await start();
        try {
          // Both warnings of `startedFull` begin with these words; `storage` tells which path
          // opened the database, and 40 is the logger's warn level.
          expect(
            events(server).find((line) => line.msg.startsWith('started on a full')),
          ).toMatchObject({ level: 40, storage });
          const query = encodeURIComponent(
            JSON.stringify({ filters: [{ field: 'approval', value: true }], limit: 5 }),
          );
          const reads = await Promise.all([
            fetch(`${server.url}/v1/documents/Plants/before`),
            fetch(`${server.url}/v1/query/Plants?q=${query}`),
            fetch(`${server.url}/files/plants/basil.svg`),
            fetch(`${server.url}/health`),
          ]);
          expect(reads.map((response) => response.status)).toEqual([200, 200, 200, 200]);
          // The ids carry `storage` because both cases write to the same database.
          const refused = await put(server, `during-${storage}`);
          expect(refused.status).toBe(507);
          expect(((await refused.json()) as { error: { code: string } }).error.code).toBe(
            'insufficient-storage',
          );

          // The server is not told about the freed space: the next write that succeeds ends the
          // episode and logs it. That line comes from another process and may arrive after the
          // response, hence the polling.
          rmSync(filler);
          expect((await put(server, `after-${storage}`)).status).toBe(200);
          await expect
            .poll(() => events(server).some((line) => line.msg.includes('has space again')))
            .toBe(true);
          // The reserve is back for the next time.
          expect(existsSync(reserveFile(dataDir))).toBe(true);
        } finally {
          // Runs after a failed expectation too, so the next case does not meet a server still
          // holding the database.
          await server.stop();
        }
      },
      60_000,
    );
  },
);
