import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The README's tables are the map of the source folders; these checks keep the map true.
const root = fileURLToPath(new URL('..', import.meta.url));
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const docs = ['README.md', ...readdirSync(path.join(root, 'docs')).map((name) => `docs/${name}`)];

/** The words in backquotes, outside fenced blocks (whose fences would pair up wrongly). */
const quoted = (text) =>
  [...text.replace(/^```[\s\S]*?^```/gm, '').matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);

/** The folders a table row names for `base`: `base/name/` in full, or `name/` alone. */
function namedFolders(base) {
  const named = new Set();
  for (const row of readme.split('\n').filter((line) => line.startsWith('|'))) {
    if (!row.includes(`\`${base}/`)) continue;
    for (const word of quoted(row)) {
      const folder = /^(?:[\w-]+\/src\/)?([\w.-]+)\/$/.exec(word)?.[1];
      if (folder) named.add(folder);
    }
  }
  return named;
}

/** The folders directly under `base` that hold anything. */
function folders(base) {
  return readdirSync(path.join(root, base), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .filter((entry) => readdirSync(path.join(root, base, entry.name)).length > 0)
    .map((entry) => entry.name);
}

describe("the README's map", () => {
  it.each(['app/src', 'server/src'])('names every folder of %s in its tables', (base) => {
    const named = namedFolders(base);
    expect(folders(base).filter((folder) => !named.has(folder))).toEqual([]);
  });

  it('names only source paths that exist', () => {
    const missing = docs.flatMap((doc) =>
      quoted(readFileSync(path.join(root, doc), 'utf8'))
        .filter((word) => /^(app|server|common|functions|e2e)\/src\/\S*$/.test(word))
        .filter((word) => !existsSync(path.join(root, word)))
        .map((word) => `${doc}: ${word}`),
    );
    expect(missing).toEqual([]);
  });
});
