import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverMain = fileURLToPath(new URL('../main.ts', import.meta.url));

export interface ServerProcess {
  url: string;
  pid: number;
  /** Everything the process has written to its standard output and error so far. */
  output(): string;
  /** kill -9: the process gets no chance to finish anything. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

/** The real server (`npm start`'s entry) in a process of its own, on a free loopback port. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    ['--conditions=verdigo-source', '--import', 'tsx', serverMain],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VERDIGO_LOG_REQUESTS: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // A test that times out never reaches its stop: the server goes with the test's process.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));
  let output = '';
  const ended = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /serving on (http:\/\/\S+)\n/.exec(output);
      if (match)
        resolve({
          url: match[1]!.replace('localhost', '127.0.0.1'),
          pid: child.pid!,
          output: () => output,
          kill: () => ended('SIGKILL'),
          stop: () => ended('SIGTERM'),
        });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', () => reject(new Error(`server stopped: ${output}`)));
  });
}
