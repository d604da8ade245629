import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createServer } from 'node:net';

/** A port nobody listens on at the moment, on loopback. */
export async function freePort(): Promise<number> {
  const held = await holdPort();
  await held.release();
  return held.port;
}

export interface HeldPort {
  port: number;
  /** Lets the port go, for the process about to listen on it. */
  release(): Promise<void>;
}

/**
 * A free loopback port, kept listening until released: a port only looked up is free for
 * anyone, and on a busy machine another process may take it before the one it was meant for.
 */
export async function holdPort(): Promise<HeldPort> {
  return new Promise((resolve, reject) => {
    const holder = createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      const address = holder.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : 0,
        release: () => new Promise((done) => holder.close(() => done())),
      });
    });
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals) {
  // Emulator launchers leave Java as their child: signal the whole group.
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function lastLines(output: string): string {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.includes('MOTD'));
  return lines.slice(-3).join(' / ') || 'no output';
}

/** Resolves when the process prints `readyLine`; rejects with its last lines when it gives up. */
function untilReady(child: ChildProcess, readyLine: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const finish = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(readyLine)) finish();
    };
    const onExit = (code: number | null) =>
      finish(new Error(`exited (${code}) before it was ready: ${lastLines(output)}`));
    const timer = setTimeout(
      () => finish(new Error(`not ready in ${timeoutMs} ms: ${lastLines(output)}`)),
      timeoutMs,
    );
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

export interface EmulatorProcess {
  /** Ends the process group: politely, then for good after 5 s. */
  stop(): Promise<void>;
}

/**
 * Starts an emulator in a process group of its own and resolves once it prints `readyLine`.
 * A test worker that dies mid-run takes the group with it; one that fails to start is killed.
 */
export async function startEmulatorProcess(
  command: string,
  args: string[],
  options: { readyLine: string; timeoutMs?: number; cwd?: string; env?: SpawnOptions['env'] },
): Promise<EmulatorProcess> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  try {
    await untilReady(child, options.readyLine, options.timeoutMs ?? 60_000);
  } catch (error) {
    killGroup(child, 'SIGKILL');
    process.off('exit', onExit);
    throw error;
  }
  // Once started its output is not needed, but an unread pipe would fill and stall it.
  child.stdout?.resume();
  child.stderr?.resume();
  return {
    async stop() {
      process.off('exit', onExit);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      killGroup(child, 'SIGTERM');
      const late = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
    },
  };
}
