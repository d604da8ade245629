// Catalogue page queries over HTTP (autocannon, concurrent clients) beside the same query in-process.
import { spawn } from 'node:child_process';
import { Agent, get, request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase, databaseFile, DocumentStore, type Query } from '@verdigo/server/testing';
import { benchPlant } from './plant_fixture.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const plants = 10_000;
const connections = 32;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-bench-'));
/**
 * This process and the server started below open the same database, so the in-process and HTTP
 * figures come from the same plants.
 */
const db = openDatabase(databaseFile(dataDir));
const store = new DocumentStore(db);
const documents = Array.from({ length: plants }, (_, n) => ({
  id: `p${n}`,
  data: benchPlant(n) as never,
}));
let started = performance.now();
// Seeding comes before the server is started, so it finds the full catalogue from its first
// request.
store.setMany('Plants', documents);
console.log(`seeded ${plants} approved plants in ${(performance.now() - started).toFixed(0)} ms`);

const firstPage: Query = {
  collection: 'Plants',
  filters: [{ field: 'approval', value: true }],
  orderBy: { field: 'name', direction: 'asc' },
  limit: 300,
};
const first = store.query(firstPage);
const last = first[first.length - 1]!;
/**
 * The cursor is the last plant's id and its value in the ordering field. With padded names the
 * first page ends at "plant 00299", and the next one goes on from there.
 */
const nextPage: Query = { ...firstPage, startAfter: { id: last.id, value: last.data.name! } };
/**
 * JSON.stringify leaves out properties that are undefined, so the collection is not sent in the
 * body; the address names it.
 */
const body = (query: Query) => JSON.stringify({ ...query, collection: undefined });
console.log(
  `one page: ${first.length} plants, ${(Buffer.byteLength(JSON.stringify({ documents: first })) / 1024).toFixed(0)} KB of JSON`,
);

/**
 * Queries per second over 300 runs one after another: 600 ms in all gives 300 / 0.6 = 500.
 */
function inProcess(query: Query): number {
  const rounds = 300;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) store.queryJson(query);
  return rounds / ((performance.now() - start) / 1000);
}

/** A server from the checkout at `tree` on the bench's data directory; resolves with its address. */
function startServer(tree: string, env: Record<string, string> = {}) {
  const child = spawn(
    process.execPath,
    ['--conditions=verdigo-source', '--import', 'tsx', path.join(tree, 'server', 'src', 'main.ts')],
    {
      cwd: tree,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VERDIGO_DATA_DIR: dataDir,
        VERDIGO_WRITE_RATE_LIMIT: '1000000',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const address = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /serving on (http:\/\/\S+)\n/.exec(output);
      if (match) resolve(match[1]!.replace('localhost', '127.0.0.1'));
    });
    child.once('exit', () => reject(new Error(output)));
  });
  return { child, address };
}

const started_ = startServer(root);
const server = started_.child;
const url = await started_.address;

/**
 * Prints one line for the query and returns the average rate, which the caller divides by the
 * in-process rate. The caller's headers are spread last, so they win over the content type set
 * here.
 */
async function overHttp(label: string, query: Query, headers: Record<string, string>) {
  const result = await autocannon({
    url: `${url}/v1/query/Plants`,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body(query),
    connections,
    workers: 4,
    duration: seconds,
  });
  const rate = result.requests.average;
  console.log(
    `${label.padEnd(34)} ${rate.toFixed(0).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  ` +
      `(${result.non2xx} non-2xx, ${result.errors} errors)`,
  );
  return rate;
}

const { adminToken } = JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
  adminToken: string;
};
/**
 * With neither a limit nor an order, this asks for every approved plant in one answer.
 */
const wholeCatalogue = JSON.stringify({ filters: [{ field: 'approval', value: true }] });
/**
 * Counted over both collections, so each write gets a new id, bench-1, bench-2 and so on, and adds
 * a document instead of replacing one.
 */
let written = 0;

/** One write as the administrator, to the given collection. */
async function write(collection: 'Plants' | 'Tags') {
  written += 1;
  // New plants are numbered from 10001, beyond the seeded p0 to p9999. They are not approved, so a
  // write changes the Plants collection but leaves the approved lists with the same plants.
  const data =
    collection === 'Plants'
      ? { ...benchPlant(plants + written), approval: false }
      : { name: `bench tag ${written}` };
  const answer = await fetch(`${url}/v1/documents/${collection}/bench-${written}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
    body: JSON.stringify({ data }),
  });
  // A refused write must end the run, or the next read would be reported as one that follows a
  // write.
  if (!answer.ok) throw new Error(`write ${collection}: ${answer.status}`);
}

/**
 * Milliseconds until the promise resolves; a rejection passes through to the caller and no time is
 * returned.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** A list read with a plain client that counts the compressed bytes (see the pages below). */
function readList(
  method: 'GET' | 'POST',
  address: string,
  query: string | null,
  encoding: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${url}${address}`,
      { method, headers: { 'content-type': 'application/json', 'accept-encoding': encoding } },
      (answer) => {
        // A promise settles once, so after this rejection the resolve at the end of the body has
        // no effect.
        if (answer.statusCode !== 200) reject(new Error(`${address}: ${answer.statusCode}`));
        let bytes = 0;
        // Node's plain HTTP client does not decompress, so the chunk lengths add up to what was
        // sent over the connection.
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve(bytes));
      },
    );
    sent.on('error', reject);
    sent.end(query ?? undefined);
  });
}

const readCatalogue = (encoding = 'gzip') =>
  readList('POST', '/v1/query/Plants', wholeCatalogue, encoding);
// What the plant home reads, as the app asks for it.
const cardQuery = JSON.stringify({
  filters: [{ field: 'approval', value: true }],
  orderBy: { field: 'name', direction: 'asc' },
});
const readCards = () =>
  readList('GET', `/v1/query/PlantCards?q=${encodeURIComponent(cardQuery)}`, null, 'gzip');

// Small requests keep a connection of their own, as a phone's next request would find one open;
// otherwise the busy figure would time opening a connection beside the large one.
const smallAgent = new Agent({ keepAlive: true, maxSockets: 1 });
/**
 * The status is not looked at, since only the time counts. Draining the answer brings the 'end'
 * event and also hands the single socket back to the agent for the next request.
 */
const small = () =>
  new Promise<void>((resolve, reject) => {
    get(`${url}/v1/documents/Types/none`, { agent: smallAgent }, (answer) => {
      answer.resume();
      answer.on('end', resolve);
    }).on('error', reject);
  });

/**
 * For an even count this is the upper middle value: of the 20 idle times, index 10, the 11th
 * smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const worst = (values: number[]) => Math.max(...values);
/**
 * One decimal below 10 ms and none from there on: 3.14 becomes "3.1 ms" and 42.4 becomes "42 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** What a write costs the next catalogue read, and whether a large answer holds up small ones. */
async function afterWrites() {
  const rounds = 7;
  const lists = [
    ['whole catalogue', readCatalogue],
    ['card list', readCards],
  ] as const;
  console.log(`read just after a write (${plants} plants, gzip), ${rounds} rounds:`);
  for (const [label, read] of lists) {
    // Neither list reads Tags while one of them queries Plants directly, so the pair shows whether
    // a write to another collection costs a reader anything.
    for (const collection of ['Tags', 'Plants'] as const) {
      const times: number[] = [];
      // Kept before the first round, so every round times only what its own write costs.
      let bytes = await read();
      for (let i = 0; i < rounds; i++) {
        await write(collection);
        // The clock starts after the write has been answered, so only the read is timed.
        const start = performance.now();
        bytes = await read();
        times.push(performance.now() - start);
      }
      console.log(
        `  ${label.padEnd(15)} after a write to ${collection.padEnd(6)}  median ${ms(median(times))}  worst ${ms(worst(times))}  (${(bytes / 1024).toFixed(0)} KB sent)`,
      );
    }
  }

  // The first of these also opens the kept connection; with 20 samples the median is not moved by
  // that one.
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) idle.push(await timed(small));
  const busy: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await write('Plants');
    // Held as a promise, not awaited, so the small requests below are timed while this one is
    // under way.
    const large = readCatalogue('br');
    // Let the large request reach the server before the small one is timed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Several while it is made (it takes hundreds of milliseconds), for a steadier median.
    for (let j = 0; j < 5; j++) busy.push(await timed(small));
    // Waiting here keeps a round's large answer from running into the write and the small requests
    // of the next.
    await large;
  }
  console.log(
    `small request: idle median ${ms(median(idle))}; while the catalogue answer is made, median ${ms(median(busy))} worst ${ms(worst(busy))} (target: under 2x idle)`,
  );

  // Every page a different query, so none is answered from the cache; the same pages in-process.
  const pages = Array.from({ length: 200 }, (_, n) => ({ ...firstPage, limit: 300 + n }));
  // A plain client that counts the compressed bytes: decompressing 200 answers in this one
  // process would measure the client instead of the server.
  const pageAgent = new Agent({ keepAlive: true, maxSockets: connections });
  // Resolves when the whole answer has been received, so a client's next page starts only then.
  const post = (query: Query) =>
    new Promise<void>((resolve, reject) => {
      const sent = request(
        `${url}/v1/query/Plants`,
        {
          method: 'POST',
          agent: pageAgent,
          headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
        },
        (answer) => {
          if (answer.statusCode !== 200) reject(new Error(`page: ${answer.statusCode}`));
          answer.resume();
          answer.on('end', resolve);
        },
      );
      sent.on('error', reject);
      sent.end(body(query));
    });
  const start = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The 32 clients share one counter. JavaScript runs the check and next++ without a break
      // between them, so no page is sent twice or skipped, and a client with quick answers simply
      // takes more pages.
      while (next < pages.length) await post(pages[next++]!);
    }),
  );
  const uncached = pages.length / ((performance.now() - start) / 1000);
  // Closes the connections the agent keeps open, before the same pages are run in this process.
  pageAgent.destroy();
  const inStart = performance.now();
  // Run after the HTTP pass has ended, so that the two do not take processor time from each other.
  for (const page of pages) store.queryJson(page);
  const inPages = pages.length / ((performance.now() - inStart) / 1000);
  console.log(
    `uncached pages over HTTP ${uncached.toFixed(0)} req/s beside ${inPages.toFixed(0)} queries/s in-process (the same ${pages.length} pages): ratio ${(uncached / inPages).toFixed(2)} (target: at least 0.8)`,
  );
}

/**
 * One plant's guide read by id, as a phone asks for it (Brotli and gzip accepted), on one worker:
 * this checkout beside the one at BENCH_BASELINE (e.g. the main branch's), on the same file.
 */
async function guideReads() {
  const trees: [string, string][] = [['this checkout', root]];
  const baseline = process.env.BENCH_BASELINE;
  if (baseline) trees.unshift([`baseline ${path.basename(baseline)}`, path.resolve(baseline)]);
  console.log(`a guide read by id, one worker, ${connections} clients, ${seconds} s each:`);
  const rates: number[] = [];
  for (const [label, tree] of trees) {
    // A data directory of its own: another release may not open this one's database.
    const ownDir = mkdtempSync(path.join(tmpdir(), 'verdigo-bench-guide-'));
    const one = startServer(tree, { VERDIGO_WORKERS: '1', VERDIGO_DATA_DIR: ownDir });
    try {
      const address = await one.address;
      const { adminToken: token } = JSON.parse(
        readFileSync(path.join(ownDir, 'secrets.json'), 'utf8'),
      ) as { adminToken: string };
      const put = await fetch(`${address}/v1/documents/Plants/p1234`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: benchPlant(1234) }),
      });
      if (!put.ok) throw new Error(`the guide could not be written: ${put.status}`);
      const result = await autocannon({
        url: `${address}/v1/documents/Plants/p1234`,
        headers: { 'accept-encoding': 'br, gzip' },
        connections,
        workers: 4,
        duration: seconds,
      });
      rates.push(result.requests.average);
      console.log(
        `  ${label.padEnd(32)} ${result.requests.average.toFixed(0).padStart(6)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  (${result.non2xx} non-2xx)`,
      );
    } finally {
      one.child.kill('SIGTERM');
      await new Promise((resolve) => one.child.once('exit', resolve));
      rmSync(ownDir, { recursive: true, force: true });
    }
  }
  if (rates.length === 2)
    console.log(
      `  ratio this ÷ baseline ${(rates[1]! / rates[0]!).toFixed(2)} (target: at least 2)`,
    );
  else console.log('  (BENCH_BASELINE=<another checkout> prints its figure beside this one)');
}

try {
  // BENCH_ONLY=guide measures the guide reads alone.
  if (process.env.BENCH_ONLY !== 'guide') {
    started = performance.now();
    const inFirst = inProcess(firstPage);
    const inNext = inProcess(nextPage);
    console.log(`in-process, first page               ${inFirst.toFixed(0).padStart(6)} queries/s`);
    console.log(`in-process, next page after cursor   ${inNext.toFixed(0).padStart(6)} queries/s`);
    console.log(`HTTP on loopback, ${connections} concurrent clients, ${seconds} s each:`);
    const httpFirst = await overHttp('first page', firstPage, {});
    const httpNext = await overHttp('next page after cursor', nextPage, {});
    const httpGzip = await overHttp('first page, gzip accepted', firstPage, {
      'accept-encoding': 'gzip',
    });
    console.log(
      `ratio HTTP ÷ in-process: first page ${(httpFirst / inFirst).toFixed(2)}, next page ${(httpNext / inNext).toFixed(2)}, first page gzip ${(httpGzip / inFirst).toFixed(2)}`,
    );
    console.log('targets: ratio at least 0.5; p99 under 20 ms at 32 clients');
    await afterWrites();
  }
  await guideReads();
} finally {
  // Runs after a failure as well. The agent would otherwise keep its idle connection to the server
  // open, and this process closes its own database before the directory is removed.
  smallAgent.destroy();
  server.kill('SIGTERM');
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
}
