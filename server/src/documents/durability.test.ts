/*
 * Runs the server as a child process, kills it with SIGKILL while four loops are sending PUTs,
 * then starts it again and asks for every id that was answered with success. Both runs use one
 * temporary data directory, which is removed only after the tests. `start` resolves once the
 * server has printed its address, and the test builds its URLs from that.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const serverMain = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-durability-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--conditions=verdigo-source', '--import', 'tsx', serverMain],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        VERDIGO_DATA_DIR: dataDir,
        VERDIGO_WRITE_RATE_LIMIT: '100000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is gathered because a chunk can end in the middle of a line; the pattern wants the
      // newline, so half an address is not taken for a whole one.
      output += chunk.toString();
      const match = /serving on (http:\/\/\S+)\n/.exec(output);
      if (match) resolve({ child, url: match[1]!.replace('localhost', '127.0.0.1') });
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A child that exits after printing its address rejects a promise already resolved, which does
    // nothing.
    child.once('exit', () => reject(new Error(`server stopped: ${output}`)));
  });
}

it('loses no acknowledged write when the server is killed in the middle of writing', async () => {
  const first = await start();
  const acknowledged: string[] = [];
  let stop = false;
  const writer = async (lane: number) => {
    for (let i = 0; !stop; i++) {
      const id = `w${lane}-${i}`;
      try {
        const response = await fetch(`${first.url}/v1/documents/Plants/${id}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            data: { approval: false, createdBy: 'outside', updatedBy: 'outside', n: i },
          }),
        });
        // Only answered writes count: one cut off by the kill may or may not be stored.
        if (response.ok) acknowledged.push(id);
      } catch {
        // Fetch rejects once the server is gone, which ends the lane.
        return;
      }
    }
  };
  const lanes = [0, 1, 2, 3].map(writer);
  // Kill while all four writers have requests in flight, once plenty have been acknowledged.
  const deadline = Date.now() + 20_000;
  while (acknowledged.length < 60 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 20));
  first.child.kill('SIGKILL');
  stop = true;
  await Promise.all(lanes);
  // The wait above can also end by its deadline, and an empty list would pass the check below.
  expect(acknowledged.length).toBeGreaterThan(10);

  const second = await start();
  try {
    const missing: string[] = [];
    for (const id of acknowledged) {
      const answer = (await (await fetch(`${second.url}/v1/documents/Plants/${id}`)).json()) as {
        exists: boolean;
      };
      if (!answer.exists) missing.push(id);
    }
    expect(missing).toEqual([]);
  } finally {
    second.child.kill('SIGTERM');
  }
}, 60_000);
