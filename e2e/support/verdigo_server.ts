/*
 * Runs the built server as a child process and hands back what a test needs to reach it and shut
 * it down. A free port and a new temporary directory are chosen first and passed to the child in
 * its environment. The start is then polled over HTTP, and the admin token is read from the
 * directory only once the server answers. The caller owns the result and ends it with stop, which
 * also deletes the data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  url: string;
  dataDir: string;
  adminToken: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick an unused port; its number is handed on only after the probe has
 * closed, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** The built Verdigo server on loopback with a fresh data directory (sample catalogue loaded). */
export async function startVerdigo(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-e2e-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'server', 'dist', 'main.js')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        VERDIGO_DATA_DIR: dataDir,
        // Every journey's accounts come from 127.0.0.1: the per-address limits would add them up.
        VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '100000',
        VERDIGO_ADDRESS_SIGN_IN_RATE_LIMIT: '100000',
        // One process per journey's server: several journeys run at once.
        VERDIGO_WORKERS: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Kept for the error messages of a failed start; reading both pipes also stops a full one from
  // blocking the child.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output}`);
    try {
      const response = await fetch(`${url}/v1/documents/Types/none`);
      // Any answer below 500 counts as started, so a 404 for this document will do; a 503 means
      // another try after 100 ms.
      if (response.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const secrets = JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as {
    adminToken: string;
  };
  return {
    url,
    dataDir,
    adminToken: secrets.adminToken,
    async stop() {
      child.kill('SIGTERM');
      // The directory is removed only after the process has exited, so nothing is still writing in
      // it.
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
