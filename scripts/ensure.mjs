// Brings a checkout to a runnable state with only Node installed: dependencies, then builds.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * One level above scripts/, so the commands and paths below do not depend on the directory the
 * caller is in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    // status is null when a signal ended the command; the message then names the signal and the
    // exit code falls back to 1.
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

/**
 * A missing file counts as 0, older than any real one, so a checkout without a lock file does not
 * look out of date.
 */
function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : 0;
}

/** Every workspace is linked under node_modules by its package name, as the others import it. */
function workspacesLinked() {
  const { workspaces } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  return workspaces.every((dir) => {
    const { name } = JSON.parse(readFileSync(path.join(root, dir, 'package.json'), 'utf8'));
    return existsSync(path.join(root, 'node_modules', name));
  });
}

export function ensureInstalled() {
  // npm writes this file when it installs, so its time tells when node_modules was last brought up
  // to date.
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (!existsSync(installed) || mtime(lock) > mtime(installed) || !workspacesLinked()) {
    console.log('Installing dependencies (the first time takes a few minutes) ...');
    // npm ci refuses to run without a lock file.
    run(npm, [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  }
}

/** What `npm run build` reads: the workspaces it compiles, the lock, the settings at the root. */
const buildInputs = ['common', 'server', 'app'];
const rootInputs = ['package.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.base.json'];
/** What it writes, and what is neither (installed packages, caches, test output). */
const buildOutputs = ['common/dist', 'server/dist', 'app/dist'];
const notInputs = new Set([
  'node_modules',
  'dist',
  'dist-dev',
  '.vite',
  'coverage',
  'test-results',
]);
const stampFile = path.join(root, 'node_modules', '.verdigo-build.json');

function filesUnder(dir, skip = new Set()) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !skip.has(entry.name))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(full, skip);
      return entry.isFile() ? [full] : [];
    })
    .sort();
}

/**
 * The content of every source the build reads, and the build's settings: the app's `.env`
 * files are among the sources, and `VITE_` variables and NODE_ENV change what Vite makes.
 */
function inputsHash() {
  const hash = createHash('sha256');
  const files = [
    ...buildInputs.flatMap((dir) => filesUnder(path.join(root, dir), notInputs)),
    ...rootInputs.map((name) => path.join(root, name)).filter((file) => existsSync(file)),
  ];
  for (const file of files) {
    hash.update(`${path.relative(root, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('VITE_') || name === 'NODE_ENV')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/** The outputs as this script's last build left them: another build since changes the mark. */
function outputsMark() {
  return buildOutputs.map((dir) => {
    const files = filesUnder(path.join(root, dir));
    if (files.length === 0) return `${dir}: none`;
    const stats = files.map((file) => statSync(file));
    const newest = Math.max(...stats.map((stat) => stat.mtimeMs));
    const bytes = stats.reduce((sum, stat) => sum + stat.size, 0);
    return `${dir}: ${files.length} files, ${bytes} bytes, newest ${newest}`;
  });
}

function upToDate(inputs) {
  if (!existsSync(stampFile)) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    return (
      stamp.inputs === inputs && JSON.stringify(stamp.outputs) === JSON.stringify(outputsMark())
    );
  } catch {
    return false;
  }
}

/** Builds unless nothing the build reads has changed since this script's last build. */
export function build() {
  const inputs = inputsHash();
  if (upToDate(inputs)) {
    console.log('The build is up to date with the sources.');
    return;
  }
  console.log('Building the common code, the server and the app ...');
  // A build cut short leaves no stamp behind, so the next start builds again.
  rmSync(stampFile, { force: true });
  run(npm, ['run', 'build', '--silent']);
  writeFileSync(stampFile, `${JSON.stringify({ inputs, outputs: outputsMark() }, null, 2)}\n`);
}

// Importers get the two functions without starting an install or a build.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureInstalled();
  if (!process.argv.includes('--no-build')) build();
}
