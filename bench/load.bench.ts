// Many busy clients reading the plant list, and a newcomer's fresh connections asking for health,
// with the server on 1, 2, 4 and 8 worker processes; then questions asked by many clients at once
// on one worker beside the default number (BENCH_WRITES=0 leaves the writes out).
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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
const listPath = `/v1/query/PlantCards?q=${encodeURIComponent(cardQuery)}`;

const writeConnections = Number(process.env.BENCH_WRITE_CONNECTIONS ?? 32);

function start(dataDir: string, workers: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--conditions=verdigo-source', '--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VERDIGO_DATA_DIR: dataDir,
        VERDIGO_WORKERS: String(workers),
        VERDIGO_WRITE_RATE_LIMIT: '100000000',
        VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '100000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /serving on (http:\/\/\S+)\n/.exec(output);
      if (match) resolve({ child, url: match[1]!.replace('localhost', '127.0.0.1') });
    });
    child.once('exit', () => reject(new Error(output)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** One health request on a connection of its own, timed from the connect to the last byte. */
function newcomer(url: string): Promise<number> {
  const begun = performance.now();
  return new Promise((resolve, reject) => {
    get(`${url}/health`, { agent: false, headers: { connection: 'close' } }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(performance.now() - begun));
    }).on('error', reject);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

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
        ` (${times.length} connections)   load average ${load()}`,
    );
    return busy.requests.average;
  } finally {
    await stop(server.child);
  }
}

/** A new question per request (autocannon puts a fresh id in place of [<id>]), as the administrator. */
async function writeRound(dataDir: string, workers: number) {
  const server = await start(dataDir, workers);
  try {
    const { adminToken } = JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
      adminToken: string;
    };
    const question = {
      title: 'Why do my tomato leaves curl?',
      description: 'They curl upwards after a hot week. '.repeat(4),
      approval: false,
    };
    const busy = await autocannon({
      url: `${server.url}/v1/documents/Questions/bench-[<id>]`,
      method: 'PUT',
      idReplacement: true,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
      body: JSON.stringify({ data: question }),
      connections: writeConnections,
      workers: loadThreads,
      duration: seconds,
    });
    const f = (value: number) => value.toFixed(0).padStart(5);
    console.log(
      `${String(workers).padStart(2)} worker(s)  writes ${f(busy.requests.average)} req/s  p50 ${f(busy.latency.p50)} ms  p99 ${f(busy.latency.p99)} ms` +
        ` (${busy.non2xx} non-2xx, ${busy.errors} errors)   load average ${load()}`,
    );
    return { rate: busy.requests.average, p99: busy.latency.p99 };
  } finally {
    await stop(server.child);
  }
}

async function writes(dataDir: string) {
  const most = Number(process.env.VERDIGO_WORKERS ?? availableParallelism());
  console.log(`\n${writeConnections} clients ask questions for ${seconds} s (a write each):`);
  const one = await writeRound(dataDir, 1);
  const all = await writeRound(dataDir, most);
  console.log(
    `writes on ${most} workers: ${(all.rate / one.rate).toFixed(2)}x one worker's throughput (target: at least 1), p99 ${(all.p99 / one.p99).toFixed(2)}x (target: at most 1.2)`,
  );
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-load-'));
try {
  console.log(
    `${connections} clients read the plant list for ${seconds} s; a newcomer opens a connection for /health every ${newcomerEveryMs} ms`,
  );
  console.log(`load average before: ${load()}`);
  const rates = new Map<number, number>();
  for (const workers of cores) rates.set(workers, await round(dataDir, workers));
  const one = rates.get(1);
  const most = Math.max(...cores);
  if (one !== undefined && most > 1)
    console.log(
      `cached list throughput on ${most} workers: ${(rates.get(most)! / one).toFixed(1)}x one worker's (target: at least 3x); newcomer worst target: under 250 ms`,
    );
  if (process.env.BENCH_WRITES !== '0') await writes(dataDir);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
