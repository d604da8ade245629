// How long the port is down when the server is killed (kill -9) and `npm start` runs again at
// once, as a process manager does. BENCH_FORCE_BUILD=1 throws the build stamp away before each
// start, as every start did before the build was skipped when nothing changed.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const workers = process.env.BENCH_WORKERS ?? '4';
/**
 * One fixed port for every start, because the health check has to find the restarted server at the
 * same address.
 */
const port = Number(process.env.BENCH_PORT ?? 18_480);
const forceBuild = process.env.BENCH_FORCE_BUILD === '1';
const stamp = path.join(root, 'node_modules', '.verdigo-build.json');

/**
 * The output is a function because the text keeps growing after the process is handed back; a
 * plain string would stay as it was at the start.
 */
interface Started {
  child: ChildProcess;
  output: () => string;
}

/**
 * Runs start.mjs with node directly, so the child's pid is that script's own and serverPid can
 * look for the server right beneath it. The settings come after process.env and so win over the
 * caller's.
 */
function npmStart(dataDir: string): Started {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_WORKERS: workers,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both streams also keeps their pipes from filling up, which could stall the child.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

async function healthy(): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/health`)).status === 200;
  } catch {
    return false;
  }
}

async function untilHealthy(): Promise<void> {
  while (!(await healthy())) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The server under `npm start`: the process start.mjs runs. */
function serverPid(started: Started): number {
  // The empty heading in "pid=" leaves just the number. Two children would give two lines, which
  // Number turns into NaN; the test below is written as !(pid > 0) because NaN fails that
  // comparison too.
  const pid = Number(
    execFileSync('ps', ['-o', 'pid=', '--ppid', String(started.child.pid)], { encoding: 'utf8' }),
  );
  if (!(pid > 0)) throw new Error(`no server under npm start: ${started.output()}`);
  return pid;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-restart-bench-'));
try {
  let running = npmStart(dataDir);
  await untilHealthy();
  console.log(
    `${rounds} crashes of a server on ${workers} workers, ${forceBuild ? 'building at every start' : 'building only when something changed'}`,
  );
  for (let round = 1; round <= rounds; round++) {
    // Done before the clock starts, so removing the stamp is not counted as time down.
    if (forceBuild) rmSync(stamp, { force: true });
    const killedAt = performance.now();
    process.kill(serverPid(running), 'SIGKILL');
    // start.mjs has to be gone as well before the next start. The listener is added in the same
    // turn as the kill, so the exit cannot slip past it.
    await new Promise((resolve) => running.child.once('exit', resolve));
    running = npmStart(dataDir);
    await untilHealthy();
    // Runs from just before the server's pid is looked up to the first healthy answer, so it holds
    // the old script's exit, a build if there is one, and the new start.
    const downMs = performance.now() - killedAt;
    // Judged by what the start script prints, so this text has to match its message. Each start
    // collects output of its own, so an earlier build does not show here.
    const built = running.output().includes('Building the common code');
    console.log(
      `  round ${round}: port down ${downMs.toFixed(0)} ms (${built ? 'rebuilt' : 'no build'}), load average ${loadavg()[0]!.toFixed(1)}`,
    );
  }
  running.child.kill('SIGTERM');
  // The data directory is deleted next, so the script must have ended first.
  await new Promise((resolve) => running.child.once('exit', resolve));
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
