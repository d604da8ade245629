// Brings a checkout to a runnable state with only Node installed: dependencies, then builds.
import { existsSync, readFileSync, statSync } from 'node:fs';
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

export function build() {
  console.log('Building the common code, the server and the app ...');
  run(npm, ['run', 'build', '--silent']);
}

// Importers get the two functions without starting an install or a build.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureInstalled();
  if (!process.argv.includes('--no-build')) build();
}
