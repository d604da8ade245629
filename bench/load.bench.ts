// Many busy clients reading the plant list, and a newcomer's fresh connections asking for health,
// with the server on 1, 2, 4 and 8 worker processes (BENCH_CORES; empty leaves the reads out);
// then questions asked by many clients at once on one worker beside the default number, in
// BENCH_WRITE_ROUNDS (3) rounds, each figure printed beside one worker's of the same round
// (BENCH_WRITES=0 leaves the writes out). Run it with `npm run bench -- load`.
import { get } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import {
  adminTokenOf,
  loadAverage,
  median,
  percentile,
  startBenchServer,
  stopBenchServer,
} from './harness.js';

const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const cores = (process.env.BENCH_CORES ?? '1,2,4,8').split(',').filter(Boolean).map(Number);
// The load comes from threads of its own, so the newcomer's timer is not held up by it.
const loadThreads = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const newcomerEveryMs = 50;

// What the plant home reads, as the app asks for it.
const cardQuery = JSON.stringify({
  filters: [{ field: 'approval', value: true }],
  orderBy: { field: 'name', direction: 'asc' },
});
/**
 * The query is JSON with quotes and braces, so it must be encoded to travel in the address.
 */
const listPath = `/v1/query/PlantCards?q=${encodeURIComponent(cardQuery)}`;

const writeConnections = Number(process.env.BENCH_WRITE_CONNECTIONS ?? 32);
// The machine is shared: one worker and the default number take turns, so each pair sees alike.
const writeRounds = Number(process.env.BENCH_WRITE_ROUNDS ?? 3);

/** The server from its sources on `workers` processes, with limits no bench client reaches. */
const start = (dataDir: string, workers: number) =>
  startBenchServer(
    dataDir,
    {
      VERDIGO_WORKERS: String(workers),
      VERDIGO_WRITE_RATE_LIMIT: '100000000',
      VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '100000000',
    },
    { fromSource: true },
  );

/** One health request on a connection of its own, timed from the connect to the last byte. */
function newcomer(url: string): Promise<number> {
  const begun = performance.now();
  return new Promise((resolve, reject) => {
    get(`${url}/health`, { agent: false, headers: { connection: 'close' } }, (answer) => {
      // The body is not needed, but 'end' comes only once it has been read, so it is drained here.
      answer.resume();
      answer.on('end', () => resolve(performance.now() - begun));
    }).on('error', reject);
  });
}

async function round(dataDir: string, workers: number) {
  const server = await start(dataDir, workers);
  try {
    // Warm: the list is made once and kept, as it is for any catalogue that is read a lot.
    await fetch(`${server.url}${listPath}`, { headers: { 'accept-encoding': 'gzip' } });
    let running = true;
    const times: number[] = [];
    const newcomers = (async () => {
      while (running) {
        const next = performance.now() + newcomerEveryMs;
        times.push(await newcomer(server.url));
        const wait = next - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
    })();
    const busy = await autocannon({
      url: `${server.url}${listPath}`,
      headers: { 'accept-encoding': 'gzip' },
      connections,
      workers: loadThreads,
      duration: seconds,
    });
    running = false;
    await newcomers;
    const f = (value: number) => value.toFixed(0).padStart(5);
    console.log(
      `${String(workers).padStart(2)} worker(s)  busy ${f(busy.requests.average)} req/s  p99 ${f(busy.latency.p99)} ms` +
        ` (${busy.non2xx} non-2xx, ${busy.errors} errors)   newcomer p99 ${f(percentile(times, 99))} ms  worst ${f(Math.max(...times))} ms` +
        ` (${times.length} connections)   load average ${loadAverage()}`,
    );
    return busy.requests.average;
  } finally {
    await stopBenchServer(server);
  }
}

interface WriteFigures {
  rate: number;
  p50: number;
  p99: number;
}

/**
 * A new question per request (autocannon puts a fresh id in place of [<id>]), as the
 * administrator, on a data directory of its own so every run starts from the same file.
 */
async function writeRun(workers: number): Promise<WriteFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-load-writes-'));
  const server = await start(dataDir, workers);
  try {
    const question = {
      title: 'Why do my tomato leaves curl?',
      description: 'They curl upwards after a hot week. '.repeat(4),
      approval: false,
    };
    const busy = await autocannon({
      url: `${server.url}/v1/documents/Questions/bench-[<id>]`,
      method: 'PUT',
      idReplacement: true,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${adminTokenOf(dataDir)}`,
      },
      body: JSON.stringify({ data: question }),
      connections: writeConnections,
      workers: loadThreads,
      duration: seconds,
    });
    const f = (value: number) => value.toFixed(0).padStart(5);
    console.log(
      `  ${String(workers).padStart(2)} worker(s)  writes ${f(busy.requests.average)} req/s  p50 ${f(busy.latency.p50)} ms  p99 ${f(busy.latency.p99)} ms` +
        ` (${busy.non2xx} non-2xx, ${busy.errors} errors)   load average ${loadAverage()}`,
    );
    return { rate: busy.requests.average, p99: busy.latency.p99, p50: busy.latency.p50 };
  } finally {
    await stopBenchServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function writes() {
  const most = Number(process.env.VERDIGO_WORKERS ?? availableParallelism());
  console.log(
    `\n${writeConnections} clients ask questions for ${seconds} s (a write each), on one worker beside ${most}, ${writeRounds} rounds:`,
  );
  const ratios: { rate: number; p99: number }[] = [];
  for (let n = 1; n <= writeRounds; n++) {
    console.log(`round ${n}:`);
    // Alternately first, so neither always meets the machine as the other left it.
    const pair: [number, number] = n % 2 ? [1, most] : [most, 1];
    const figures = new Map<number, WriteFigures>();
    for (const workers of pair) figures.set(workers, await writeRun(workers));
    const one = figures.get(1)!;
    const all = figures.get(most)!;
    ratios.push({ rate: all.rate / one.rate, p99: all.p99 / one.p99 });
    console.log(
      `  ${most} workers beside one: throughput ${all.rate.toFixed(0)} vs ${one.rate.toFixed(0)} req/s (${(all.rate / one.rate).toFixed(2)}x), p99 ${all.p99.toFixed(0)} vs ${one.p99.toFixed(0)} ms (${(all.p99 / one.p99).toFixed(2)}x)`,
    );
  }
  const spread = (values: number[]) =>
    `median ${median(values).toFixed(2)}x, ${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}x`;
  console.log(
    `writes on ${most} workers over ${writeRounds} rounds: throughput ${spread(ratios.map((r) => r.rate))} one worker's (target: at least 1), p99 ${spread(ratios.map((r) => r.p99))} (target: at most 1.2)`,
  );
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-load-'));
try {
  console.log(`load average before: ${loadAverage()}`);
  if (cores.length > 0)
    console.log(
      `${connections} clients read the plant list for ${seconds} s; a newcomer opens a connection for /health every ${newcomerEveryMs} ms`,
    );
  const rates = new Map<number, number>();
  for (const workers of cores) rates.set(workers, await round(dataDir, workers));
  const one = rates.get(1);
  const most = Math.max(...cores);
  if (one !== undefined && most > 1)
    console.log(
      `cached list throughput on ${most} workers: ${(rates.get(most)! / one).toFixed(1)}x one worker's (target: at least 3x); newcomer worst target: under 250 ms`,
    );
  if (process.env.BENCH_WRITES !== '0') await writes();
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
