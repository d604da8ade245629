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
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FileStore } from './file_store.js';
import { parseUploadName } from './file_names.js';

const dirs: string[] = [];
function aFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-files-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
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
    expect(await store.find('link.json')).toBeNull();
    expect(await store.find('../secrets.json')).toBeNull();
  });

  it('sweeps temporary files that a crash left behind, and only old ones', () => {
    const root = aFolder();
    const incoming = path.join(root, '.incoming');
    mkdirSync(incoming, { recursive: true });
    writeFileSync(path.join(incoming, 'old.part'), 'half');
    writeFileSync(path.join(incoming, 'new.part'), 'half');
    const dayAgo = new Date(Date.now() - 24 * 60 * 60 * 1000);
    utimesSync(path.join(incoming, 'old.part'), dayAgo, dayAgo);
    new FileStore(root);
    expect(existsSync(path.join(incoming, 'old.part'))).toBe(false);
    expect(existsSync(path.join(incoming, 'new.part'))).toBe(true);
  });
});
