/*
 * Runs the server with its data directory on a small file system, fills that up and checks that
 * writes are refused, reads go on and writes recover once space is freed. The setup stores one
 * document and one picture before filling the disk, because the reads are checked against them.
 * The tests depend on their order: the first two need the disk full, and the last one frees it.
 * Where the file system cannot be mounted, the suite is skipped with the reason in its title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { readSettings } from '../config/settings.js';
import { createContext } from '../config/context.js';
import { buildServer } from '../app.js';
import type { ServerContext } from '../config/server_context.js';
import { aGuestToken, aJpeg } from '../testing/images.js';
import { fill, mountSmallFileSystem, unmount } from '../testing/small_file_system.js';

/**
 * Sorted, because the order of a directory listing is not guaranteed and two listings are compared
 * for equality.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * Mounted while the module loads, not in a hook: `skipIf` and the title need the result when the
 * suite is declared.
 */
const mounted = mountSmallFileSystem();
const skipped = 'skipped' in mounted ? mounted.skipped : null;

describe.skipIf(skipped !== null)(
  `a full data directory${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    const dataDir = 'dir' in mounted ? mounted.dir : '';
    const filler = path.join(dataDir, 'filler');
    const log: string[] = [];
    let ctx: ServerContext;
    let app: FastifyInstance;
    let url: string;
    let admin: Record<string, string>;
    let guest: Record<string, string>;
    let storedPicture: string;

    // Larger than any room left at the end of the WAL, so the write must find new space.
    const bigDocument = { data: { name: 'Fern', approval: true, notes: 'x'.repeat(200_000) } };
    const json = { 'Content-Type': 'application/json' };
    const putDocument = (id: string) =>
      fetch(`${url}/v1/documents/Plants/${id}`, {
        method: 'PUT',
        headers: { ...admin, ...json },
        body: JSON.stringify(bigDocument),
      });
    const upload = async (name: string) =>
      fetch(`${url}/v1/files/question/${name}.jpg`, {
        method: 'PUT',
        headers: { ...guest, 'Content-Type': 'image/jpeg' },
        body: await aJpeg({ width: 400, height: 300 }),
      });
    const signIn = () => fetch(`${url}/v1/auth/anonymous`, { method: 'POST' });
    // Asks the database itself, so an account left behind by a refused sign-in would show whatever
    // the response said.
    const accountCount = () =>
      (ctx.db.prepare('SELECT count(*) AS n FROM auth_accounts').get() as { n: number }).n;
    const linesWith = (text: string) => log.filter((line) => line.includes(text));

    beforeAll(async () => {
      const logStream = new PassThrough();
      // One chunk may carry several lines; splitting them lets `linesWith` count lines rather than
      // chunks.
      logStream.on('data', (chunk: Buffer) => log.push(...chunk.toString().split('\n')));
      // Starts from the defaults of an empty environment, so the machine's own variables play no
      // part. The high write limit keeps a 429 from turning up where a 507 is expected.
      ctx = createContext({
        ...readSettings({}),
        dataDir,
        appDir: path.join(dataDir, 'no-app'),
        port: 0,
        host: '127.0.0.1',
        writeRateLimit: 10_000,
      });
      app = await buildServer(ctx, { logger: true, logStream });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('no port');
      url = `http://127.0.0.1:${address.port}`;
      admin = { authorization: `Bearer ${ctx.secrets.adminToken}` };
      guest = { authorization: `Bearer ${await aGuestToken(ctx)}` };

      // These two writes must come before `fill`; afterwards neither would fit.
      expect((await putDocument('before')).status).toBe(200);
      const uploaded = await upload('1700000000000');
      expect(uploaded.status).toBe(201);
      storedPicture = ((await uploaded.json()) as { name: string }).name;
      fill(filler);
    });

    afterAll(async () => {
      // The setup may have failed halfway, hence the `?.`. Server and database close before the
      // unmount, since open files would keep the file system busy.
      await app?.close();
      ctx?.db.close();
      unmount(dataDir);
    });

    it('refuses writes with 507 in the one error shape and keeps nothing of them', async () => {
      const filesBefore = filesUnder(ctx.filesDir);
      const accountsBefore = accountCount();
      // The awaits in this list run one after another, so the document's refusal opens the episode
      // and the other two fall within it.
      const refusals = [
        ['a document', await putDocument('during')],
        ['an upload', await upload('1700000000001')],
        ['a sign-in', await signIn()],
      ] as const;
      for (const [what, response] of refusals) {
        expect({ what, status: response.status, body: await response.json() }).toEqual({
          what,
          status: 507,
          body: {
            error: {
              code: 'insufficient-storage',
              message: 'The server has run out of storage space: try again later.',
            },
          },
        });
      }
      const during = await fetch(`${url}/v1/documents/Plants/during`, { headers: admin });
      expect(await during.json()).toEqual({ id: 'during', exists: false });
      // Names are compared, not just counted, so a partly written upload left under any name would
      // be noticed.
      expect(filesUnder(ctx.filesDir)).toEqual(filesBefore);
      expect(accountCount()).toBe(accountsBefore);
    });

    it('goes on answering reads', async () => {
      const query = encodeURIComponent(
        JSON.stringify({ filters: [{ field: 'approval', value: true }], limit: 10 }),
      );
      const reads = await Promise.all([
        fetch(`${url}/v1/documents/Plants/before`, { headers: admin }),
        fetch(`${url}/v1/query/Plants?q=${query}`),
        fetch(`${url}/files/${storedPicture}`),
      ]);
      expect(reads.map((response) => response.status)).toEqual([200, 200, 200]);
      const list = (await reads[1].json()) as { documents: { id: string }[] };
      // The refused `during` must be missing from query results as well as from a direct read.
      expect(list.documents.map((document) => document.id)).toEqual(['before']);
    });

    it('logs the episode once, and takes writes again once space is freed, without a restart', async () => {
      expect((await putDocument('during')).status).toBe(507);
      // This is the fourth refused write, after three in the first test, and still there is one
      // line: `failed` returns early while the episode is on.
      expect(linesWith('out of space')).toHaveLength(1);

      rmSync(filler);
      expect((await putDocument('after')).status).toBe(200);
      expect((await upload('1700000000002')).status).toBe(201);
      expect((await signIn()).status).toBe(200);
      // Three writes succeeded, but only the first found the episode open and logged its end.
      expect(linesWith('has space again')).toHaveLength(1);
    });
  },
);
