// What the benchmarks share: the server on a data directory, Chromium as a phone, and figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
// @ts-expect-error: a plain ES module shared with the test scripts
import { findChromium } from '@verdigo/e2e/find_chromium';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchServer {
  url: string;
  process: ChildProcess;
}

export interface BenchServerOptions {
  /** Runs the server from its TypeScript sources rather than the build (server/dist). */
  fromSource?: boolean;
  /** Each line the server prints, as it prints it. */
  onLine?: (line: string) => void;
}

/** Starts the server on a free port over `dataDir`; resolves once it says where it serves. */
export async function startBenchServer(
  dataDir: string,
  env: Record<string, string> = {},
  options: BenchServerOptions = {},
): Promise<BenchServer> {
  const main = options.fromSource
    ? [
        '--conditions=verdigo-source',
        '--import',
        'tsx',
        path.join(root, 'server', 'src', 'main.ts'),
      ]
    : [path.join(root, 'server', 'dist', 'main.js')];
  const server = spawn(process.execPath, main, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VERDIGO_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (options.onLine) for (const line of chunk.toString().split('\n')) options.onLine(line);
      const match = /serving on (http:\/\/\S+)\n/.exec(output);
      if (match) resolve(match[1]!.replace('localhost', '127.0.0.1'));
    });
    server.once('exit', () => reject(new Error(output)));
  });
  return { url, process: server };
}

/** Stops a bench server as an operator would (SIGTERM), and waits until it has. */
export function stopBenchServer(server: BenchServer): Promise<void> {
  if (server.process.exitCode !== null || server.process.signalCode !== null)
    return Promise.resolve();
  return new Promise((resolve) => {
    server.process.once('exit', () => resolve());
    server.process.kill('SIGTERM');
  });
}

/** The administrator's token the server made in its data directory. */
export function adminTokenOf(dataDir: string): string {
  return (
    JSON.parse(readFileSync(path.join(dataDir, 'secrets.json'), 'utf8')) as { adminToken: string }
  ).adminToken;
}

/** The machine's load averages over 1, 5 and 15 minutes: it is shared, so every figure says it. */
export function loadAverage(): string {
  return loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
}

/** Debian's Chromium (or the one a setting names), with the flags this machine's closed network needs. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: (findChromium as () => string | undefined)(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
}

/** A phone-sized page context (a Pixel 7's screen) with the CPU slowed `cpuSlowdown` times. */
export async function phoneContext(browser: Browser, cpuSlowdown: number) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value below which `p` per cent of `values` lie. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}
