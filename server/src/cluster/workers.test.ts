/*
 * Runs one server on two worker processes and checks that clients cannot tell it from a single
 * process: lists, writes, refusals, messages, rate limits and metrics must agree whichever worker
 * answers. The server, its directory and its administrator token are set up once and shared, so
 * the order of the tests matters. The last test kills the primary, after which no request can be
 * made, and it counts the tags that the first test wrote. Requests go through fresh, whose
 * separate connections are dealt to the workers in turn.
 */
import Database from 'better-sqlite3';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEventClient } from '../messaging/test_event_client.js';

const serverMain = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-workers-'));
let child: ChildProcess;
let url: string;
let admin: Record<string, string>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the server's
  // output below.
  child = spawn(process.execPath, ['--conditions=verdigo-source', '--import', 'tsx', serverMain], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_WORKERS: '2',
      // Each new connection to the next worker in turn, so consecutive requests reach both.
      NODE_CLUSTER_SCHED_POLICY: 'rr',
      VERDIGO_WRITE_RATE_LIMIT: '100000',
      VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '100000',
      VERDIGO_ADDRESS_SIGN_IN_RATE_LIMIT: '5',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // A chunk may end in the middle of the line, so the whole output so far is searched, and the
      // newline in the pattern keeps a half-printed port from matching. The server listens on the
      // IPv4 loopback only, while localhost may resolve to IPv6.
      const match = /serving on (http:\/\/\S+)\n/.exec(output);
      if (match) resolve(match[1]!.replace('localhost', '127.0.0.1'));
    });
    // Kept for the error message of a failed start; reading it also keeps the pipe from filling up
    // and blocking the server.
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Stays attached after the start, when rejecting a settled promise has no effect, so the later
    // kill does no harm here.
    child.once('exit', () => reject(new Error(`server stopped: ${output}`)));
  });
  const { adminToken } = JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
    adminToken: string;
  };
  admin = { authorization: `Bearer ${adminToken}` };
}, 60_000);

afterAll(async () => {
  // Both are null only while the process runs. After the last test signalCode is "SIGKILL";
  // waiting for another exit event would then hang.
  if (child.exitCode === null && child.signalCode === null) {
    // Listens before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** One request on a connection of its own: consecutive calls reach every worker in turn. */
function fresh(
  method: string,
  address: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    // With agent false the request gets a new agent and so a new connection; a pooled one would
    // stay with the worker that accepted it.
    const sent = request(
      `${url}${address}`,
      {
        method,
        agent: false,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (answer) => {
        let text = '';
        // Decodes across chunk borders, so a character of several bytes split between two chunks
        // stays whole.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        // Resolves for any status, as refusals are expected in some tests; only a failed
        // connection rejects.
        answer.on('end', () =>
          resolve({ status: answer.statusCode!, headers: answer.headers, text }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const tagList = `/v1/query/Tags?q=${encodeURIComponent('{}')}`;
/**
 * Sorted, so that the comparison does not depend on the order of the list.
 */
const tagNames = (text: string) =>
  (JSON.parse(text) as { documents: { data: { name: string } }[] }).documents
    .map((document) => document.data.name)
    .sort();

/**
 * The worker processes under the primary: its Node children only, since the TypeScript loader
 * may run an esbuild service beside them.
 */
function workerPids(): number[] {
  try {
    // Fails when the primary has no children or is gone, and the catch turns that into an empty
    // list.
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(child.pid)], {
      encoding: 'utf8',
    })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([, command]) => command === 'node')
      .map(([pid]) => Number(pid))
      .filter((pid) => pid > 0);
  } catch {
    return [];
  }
}

describe('a server on two worker processes', () => {
  it('answers a list the same from every worker, and every worker drops it after a write', async () => {
    // Four connections over two workers make both answer the list before the writes; a worker that
    // kept its old answer would show it in the second round.
    const before = await Promise.all([1, 2, 3, 4].map(() => fresh('GET', tagList)));
    expect(new Set(before.map((answer) => answer.headers.etag)).size).toBe(1);
    const written = await Promise.all(
      Array.from({ length: 24 }, (_, n) =>
        fresh('PUT', `/v1/documents/Tags/busy-${n}`, admin, { data: { name: `busy ${n}` } }),
      ),
    );
    expect(written.map((answer) => answer.status)).toEqual(written.map(() => 200));
    const after = await Promise.all([1, 2, 3, 4].map(() => fresh('GET', tagList)));
    // Sorted as text, just as tagNames does it, so "busy 10" comes before "busy 2" on both sides.
    const expected = [
      ...tagNames(before[0]!.text),
      ...Array.from({ length: 24 }, (_, n) => `busy ${n}`),
    ].sort();
    for (const answer of after) expect(tagNames(answer.text)).toEqual(expected);
    expect(new Set(after.map((answer) => answer.headers.etag)).size).toBe(1);
    // The tag has to change with the content, or a client revalidating its copy would be told that
    // the old list still holds.
    expect(after[0]!.headers.etag).not.toBe(before[0]!.headers.etag);
  });

  it('takes concurrent changes of one document from every worker without a refusal', async () => {
    // The forty changes set the same value, so their order does not matter; what counts is that
    // none is turned away because another worker was changing the document.
    const changed = await Promise.all(
      Array.from({ length: 40 }, () =>
        fresh(
          'PATCH',
          '/v1/documents/Questions/q-tomato-leaves',
          {},
          { fields: { state: 'solved' } },
        ),
      ),
    );
    expect(changed.map((answer) => answer.status)).toEqual(changed.map(() => 200));
  });

  it("judges every worker's writes by the access rules, and answers a refusal as one process does", async () => {
    // Each case holds the method, address, headers, body, expected status and expected error code.
    // Empty headers make the request anonymous.
    const cases: [string, string, Record<string, string>, unknown, number, string][] = [
      [
        'PUT',
        '/v1/documents/Tags/by-nobody',
        {},
        { data: { name: 'x' } },
        403,
        'permission-denied',
      ],
      ['PATCH', '/v1/documents/Tags/absent', admin, { fields: { name: 'x' } }, 404, 'not-found'],
      [
        'POST',
        '/v1/commit',
        {},
        { writes: [{ collection: 'Tags', id: 'together', data: { name: 'x' } }] },
        403,
        'permission-denied',
      ],
    ];
    for (const [method, address, headers, body, status, code] of cases) {
      // Twice, so both workers hand it over.
      for (const answer of [
        await fresh(method, address, headers, body),
        await fresh(method, address, headers, body),
      ]) {
        expect(answer.status, `${method} ${address}`).toBe(status);
        expect((JSON.parse(answer.text) as { error: { code: string } }).error.code).toBe(code);
      }
    }
    // A refusal must also leave nothing behind, for the single write as well as for the one inside
    // a commit.
    for (const id of ['by-nobody', 'together'])
      expect(JSON.parse((await fresh('GET', `/v1/documents/Tags/${id}`)).text)).toMatchObject({
        exists: false,
      });
  });

  it('streams a message to listeners on every worker', async () => {
    // Four streams on connections of their own spread over both workers, while the message is
    // posted to one worker, so some listeners get it only if it crosses between processes.
    const listeners = await Promise.all(
      [1, 2, 3, 4].map(() =>
        openEventClient(`${url}/v1/messaging/topics/Verdigo/events`, { connection: 'close' }),
      ),
    );
    try {
      const published = await fresh('POST', '/v1/messaging/topics/Verdigo/messages', admin, {
        title: 'Frost',
        body: 'Cover the seedlings',
      });
      expect(published.status).toBe(201);
      for (const listener of listeners)
        expect(((await listener.next()).data as { body: string }).body).toBe('Cover the seedlings');
    } finally {
      for (const listener of listeners) listener.close();
    }
  });

  it('gives one address one allowance, whichever worker counts it', async () => {
    const statuses: number[] = [];
    // Sent one after another so that the order of the statuses is fixed. The limit is 5, so the
    // sixth request is the first refused. If each worker counted alone, the seven would split into
    // 4 and 3 and none would be refused.
    for (let i = 0; i < 7; i++) statuses.push((await fresh('POST', '/v1/auth/anonymous')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });

  it('serves metrics that add up every worker’s requests', async () => {
    const reads = 6;
    const series =
      'verdigo_http_requests_total{method="GET",route="/v1/query/:collection",status="200"}';
    const count = async () => {
      const text = (await fresh('GET', '/metrics', admin)).text;
      // The space after the series name ends the match there, and the rest of the line is the
      // number. A series that has not been counted yet has no line and reads as 0.
      const line = text.split('\n').find((row) => row.startsWith(`${series} `));
      return Number(line?.slice(series.length + 1) ?? 0);
    };
    // Reading the metrics goes through another route, so it does not raise this series itself. The
    // six list reads are shared between the workers, and only the sum over both gives exactly six
    // more.
    const start = await count();
    for (let i = 0; i < reads; i++) await fresh('GET', tagList);
    expect(await count()).toBe(start + reads);
  });

  it('replaces a worker that is killed', async () => {
    // ps decides which worker comes first, so the victim may or may not be the one that runs the
    // background jobs.
    const [victim, survivor] = workerPids();
    process.kill(victim!, 'SIGKILL');
    // Two processes alone would not prove a replacement: the killed one may still be listed for a
    // moment, and the survivor has to be the same process as before.
    const replaced = () => {
      const now = workerPids();
      return now.length === 2 && now.includes(survivor!) && !now.includes(victim!);
    };
    // A replacement is a whole new process loading the server's code: on a busy machine that
    // takes longer than the suite's usual wait.
    await expect.poll(replaced, { timeout: 60_000, interval: 100 }).toBe(true);
    // The replacement answers as soon as it listens; the survivor meanwhile.
    for (let i = 0; i < 4; i++) expect((await fresh('GET', '/health')).status).toBe(200);
  }, 90_000);

  it('stops every worker when the primary is killed', async () => {
    // Read before the kill, since orphaned workers can no longer be found through their parent.
    const workers = workerPids();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    const alive = (pid: number) => {
      try {
        // Signal 0 delivers nothing and only tests whether the process exists; it throws when
        // there is none.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    // The workers notice the loss by themselves a little later, so they get up to ten seconds. The
    // check after the loop then names the processes still left.
    const deadline = Date.now() + 10_000;
    while (workers.some(alive) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(workers.filter(alive)).toEqual([]);
    // Every write it acknowledged is in the file.
    const db = new Database(path.join(dataDir, 'verdigo.sqlite'), { readonly: true });
    // pluck returns the bare count instead of a row object. The primary had no chance to close
    // anything, so the 24 tags of the first test must have reached the database files before the
    // kill.
    const kept = db
      .prepare("SELECT count(*) FROM documents WHERE collection = 'Tags' AND id LIKE 'busy-%'")
      .pluck()
      .get();
    db.close();
    expect(kept).toBe(24);
  });
}, 60_000);
