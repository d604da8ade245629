/*
 * Runs FileStore against real temporary folders, links and processes instead of mocks. The tests
 * cover simultaneous saves under one name, lookups that would lead outside the folder, and the
 * sweep of part files that the constructor performs. Folders made by `aFolder` are recorded in
 * `dirs` and deleted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FileStore } from './file_store.js';
import { parseUploadName } from '@verdigo/common/file_names';

const dirs: string[] = [];
function aFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-files-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none
  // recorded.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function nameOf(text: string) {
  const name = parseUploadName(text);
  if (name === null) throw new Error(`not an upload name: ${text}`);
  return name;
}

describe('FileStore', () => {
  it('stores many uploads under one name side by side, each with its own bytes', async () => {
    const root = aFolder();
    const store = new FileStore(path.join(root, 'files'));
    const name = nameOf('comments/1700000000000.jpg');
    // The saves race for the same names, and each takes the first free one, so twenty uploads fill
    // attempts 1 to 20 and "-20" must appear. `Promise.all` keeps the input order, which lets the
    // index match a name to its bytes below.
    const stored = await Promise.all(
      Array.from({ length: 20 }, (_, index) => store.save(name, Buffer.from(`photo ${index}`))),
    );
    expect(new Set(stored).size).toBe(20);
    expect(stored).toContain('comments/1700000000000.jpg');
    expect(stored).toContain('comments/1700000000000-20.jpg');
    stored.forEach((storedName, index) => {
      expect(readFileSync(path.join(root, 'files', storedName), 'utf8')).toBe(`photo ${index}`);
    });
  });

  it('does not follow a symbolic link out of the folder', async () => {
    const root = aFolder();
    writeFileSync(path.join(root, 'secrets.json'), '{"adminToken":"x"}');
    mkdirSync(path.join(root, 'files'));
    symlinkSync(path.join(root, 'secrets.json'), path.join(root, 'files', 'link.json'));
    const store = new FileStore(path.join(root, 'files'));
    // The link's own path lies inside the folder, so only resolving it to its real path reveals
    // that it leads out.
    expect(await store.find('link.json')).toBeNull();
    expect(await store.find('../secrets.json')).toBeNull();
  });

  it('sweeps at start what uploads of ended processes left, and nothing a live one may be writing', async () => {
    // `spawnSync` returns once the child has exited, so this number belongs to a process that has
    // ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const running = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    try {
      const root = aFolder();
      const incoming = path.join(root, '.incoming');
      mkdirSync(incoming, { recursive: true });
      const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000);
      // One minute before this process started: a part file that old bearing its number must come
      // from another process.
      const beforeThisProcess = new Date(Date.now() - process.uptime() * 1000 - 60_000);
      // Name, modification time (null leaves it fresh) and whether the file should survive. The
      // day-old file of the running process goes because it exceeds the sweep's one-hour limit.
      const parts: [string, Date | null, boolean][] = [
        [`${ended}-cut.part`, null, false],
        ['named-by-an-earlier-version.part', null, false],
        [`${process.pid}-this-process.part`, null, true],
        [`${process.pid}-a-predecessor-with-this-number.part`, beforeThisProcess, false],
        [`${running.pid}-another-worker.part`, null, true],
        [`${running.pid}-stale.part`, dayAgo, false],
      ];
      for (const [name, time] of parts) {
        writeFileSync(path.join(incoming, name), 'half');
        if (time) utimesSync(path.join(incoming, name), time, time);
      }
      // The sweep happens in the constructor, so the part files have to exist before this line.
      const store = new FileStore(root);
      expect(parts.map(([name]) => [name, existsSync(path.join(incoming, name))])).toEqual(
        parts.map(([name, , kept]) => [name, kept]),
      );
      expect(store.sweptAtStart).toBe(4);
    } finally {
      running.kill();
    }
  });
});
