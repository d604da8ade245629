// Catalogue page queries over HTTP (autocannon, concurrent clients) beside the same query in-process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase, databaseFile } from '../server/src/database/open_database.js';
import { DocumentStore } from '../server/src/documents/document_store.js';
import type { Query } from '../server/src/documents/query.js';
import { benchPlant } from './plant_fixture.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const plants = 10_000;
const connections = 32;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-bench-'));
const db = openDatabase(databaseFile(dataDir));
const store = new DocumentStore(db);
const documents = Array.from({ length: plants }, (_, n) => ({
  id: `p${n}`,
  data: benchPlant(n) as never,
}));
let started = performance.now();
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
const nextPage: Query = { ...firstPage, startAfter: { id: last.id, value: last.data.name! } };
const body = (query: Query) => JSON.stringify({ ...query, collection: undefined });
console.log(
  `one page: ${first.length} plants, ${(Buffer.byteLength(JSON.stringify({ documents: first })) / 1024).toFixed(0)} KB of JSON`,
);

function inProcess(query: Query): number {
  const rounds = 300;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) store.queryJson(query);
  return rounds / ((performance.now() - start) / 1000);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
  {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_WRITE_RATE_LIMIT: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
const url = await new Promise<string>((resolve, reject) => {
  let output = '';
  server.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    const match = /serving on (http:\/\/\S+)\n/.exec(output);
    if (match) resolve(match[1]!.replace('localhost', '127.0.0.1'));
  });
  server.once('exit', () => reject(new Error(output)));
});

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

try {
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
} finally {
  server.kill('SIGTERM');
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
}
