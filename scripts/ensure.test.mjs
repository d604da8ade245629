/*
 * Runs the ensure script as a child process in a throwaway checkout and checks when it decides to
 * build. The setup lays out just enough files for the script to find its dependencies installed,
 * with a stub build that logs a line per run; comparing that log before and after a start tells
 * whether it built. The checkout is shared and keeps its state, so the cases depend on their
 * order.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ensure = fileURLToPath(new URL('./ensure.mjs', import.meta.url));
let root;

const write = (name, text) => {
  mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  writeFileSync(path.join(root, name), text);
};
/**
 * Each build appends one line ending in a newline: two builds split into three parts, less one is
 * 2, and the empty log gives 0.
 */
const builds = () => readFileSync(path.join(root, 'builds.log'), 'utf8').split('\n').length - 1;

/** Runs the checkout's ensure script; answers whether it built. */
function start(env = {}) {
  const before = builds();
  // The copied script works out its root from its own location, so it acts on the temporary
  // checkout. The caller's VITE_ variables are dropped because they enter the build hash; those in
  // `env` are spread last and win.
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'ensure.mjs')], {
    cwd: root,
    env: {
      ...Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
      ),
      ...env,
    },
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  return builds() > before;
}

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'verdigo-ensure-'));
  cpSync(ensure, path.join(root, 'scripts', 'ensure.mjs'));
  // With no workspaces listed, the check that they are linked passes on an empty list.
  write(
    'package.json',
    JSON.stringify({ private: true, workspaces: [], scripts: { build: 'node build.mjs' } }),
  );
  write('package-lock.json', '{}');
  // Written after the lock so that it is not the older of the two; otherwise the script would run
  // a real `npm ci`.
  write('node_modules/.package-lock.json', '{}');
  // A stand-in for the build: it counts itself and writes each workspace's output.
  write(
    'build.mjs',
    `import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
appendFileSync('builds.log', 'built\\n');
for (const dir of ['common/dist', 'server/dist', 'app/dist']) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(dir + '/out.js', String(Date.now()));
}`,
  );
  // Has to exist before the first start, because `builds` reads it even when nothing has been
  // built.
  write('builds.log', '');
  write('common/src/values.ts', 'export const a = 1;');
  write('server/src/main.ts', 'console.log("serving");');
  write('app/src/main.tsx', 'export {};');
  write('app/.env', 'VITE_BACKEND=local');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('npm start', () => {
  it('builds the first time, then only when what the build reads or wrote has changed', () => {
    expect(start()).toBe(true);
    // Each row runs on what the previous one left. The touched source expects no build because the
    // hash covers content, not modification times.
    const cases = [
      ['nothing changed', () => {}, false],
      [
        'a source touched, its content the same',
        () => utimesSync(path.join(root, 'server/src/main.ts'), new Date(), new Date()),
        false,
      ],
      ['a server source changed', () => write('server/src/main.ts', 'console.log(1);'), true],
      ['a new file in the app', () => write('app/src/extra.ts', 'export {};'), true],
      ['a shared source changed', () => write('common/src/values.ts', 'export const a = 2;'), true],
      ['the app settings file changed', () => write('app/.env', 'VITE_BACKEND=firebase'), true],
      [
        'the lock changed (and was installed)',
        () => {
          // The lock goes first and the installed copy second, for the same reason as in the
          // setup; the new lock text alone changes the hash.
          write('package-lock.json', '{"lockfileVersion":3}');
          write('node_modules/.package-lock.json', '{"lockfileVersion":3}');
        },
        true,
      ],
      [
        'an output removed',
        () => rmSync(path.join(root, 'server/dist'), { recursive: true }),
        true,
      ],
      ['another build wrote the app', () => write('app/dist/out.js', 'other'), true],
      ['nothing changed again', () => {}, false],
    ];
    for (const [what, change, rebuilds] of cases) {
      change();
      expect(start(), what).toBe(rebuilds);
    }
  });

  it('builds again when a build setting in the environment differs', () => {
    // Leaves a current build without the variable, so the rebuild expected next can come only from
    // the setting.
    start();
    expect(start({ VITE_BACKEND: 'firebase' })).toBe(true);
    expect(start({ VITE_BACKEND: 'firebase' })).toBe(false);
    // Taking the setting away counts as a change too: the stamp remembers just the last build, not
    // earlier ones.
    expect(start()).toBe(true);
  });
});
