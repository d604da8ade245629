import Database from 'better-sqlite3';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import type { Db } from '../database/open_database.js';
import { databaseFile } from '../database/open_database.js';
import { secretsFile } from '../auth/secrets.js';
import { vapidKeysFile } from '../push/vapid_keys.js';

/**
 * The key files the server makes for itself: the token key and administrator token, and the
 * Web Push pair that every phone's subscription is bound to (a new pair silences them all).
 */
const keyFiles = (dataDir: string) => [secretsFile(dataDir), vapidKeysFile(dataDir)];

/** Copies the key files `from` holds into `to`, readable by the owner only. */
function copyKeys(from: string, to: string): void {
  const targets = keyFiles(to);
  keyFiles(from).forEach((file, n) => {
    if (!existsSync(file)) return;
    cpSync(file, targets[n]!);
    chmodSync(targets[n]!, 0o600);
  });
}

/** Written last into a backup, so a copy cut short is never taken for a whole one. */
const manifestName = 'verdigo-backup.json';
const format = 1;

export interface BackupManifest {
  format: number;
  createdAt: string;
  /** Stored files copied, uploads and catalogue pictures alike. */
  files: number;
  /** The token key, the administrator token and the push keys; left out unless asked for. */
  secrets: boolean;
}

/** The files folder's own working folders (uploads in progress, thumbnails) are not data. */
const isWorkingFolder = (name: string) => name.startsWith('.');

function countFiles(dir: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  ).length;
}

function isEmptyFolder(dir: string): boolean {
  return !existsSync(dir) || readdirSync(dir).length === 0;
}

function checkDatabase(file: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const result = db.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`The database copy is damaged: ${String(result)}`);
  } finally {
    db.close();
  }
}

/**
 * A consistent copy of a data directory that a server may be writing meanwhile: SQLite's online
 * backup of the database first, then the stored files. Files are written before the documents
 * that name them and never replaced, so every file the copied database names is copied too.
 */
export async function backUp(
  db: Db,
  dataDir: string,
  target: string,
  options: { withSecrets: boolean },
): Promise<BackupManifest> {
  if (!isEmptyFolder(target))
    throw new Error(`${target} is not empty: a backup goes into a new or empty folder.`);
  mkdirSync(target, { recursive: true });
  // All pages in one step, on one read snapshot: copied in small steps, the copy would start
  // over after every write a busy server commits in between.
  await db.backup(databaseFile(target), { progress: () => 0x7fffffff });
  checkDatabase(databaseFile(target));
  const files = path.join(dataDir, 'files');
  if (existsSync(files)) {
    cpSync(files, path.join(target, 'files'), {
      recursive: true,
      filter: (source) => !isWorkingFolder(path.relative(files, source).split(path.sep)[0] ?? ''),
    });
  }
  if (options.withSecrets) copyKeys(dataDir, target);
  const manifest: BackupManifest = {
    format,
    createdAt: new Date().toISOString(),
    files: countFiles(path.join(target, 'files')),
    secrets: options.withSecrets,
  };
  writeFileSync(path.join(target, manifestName), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

function readManifest(source: string): BackupManifest {
  const file = path.join(source, manifestName);
  if (!existsSync(file))
    throw new Error(`${source} holds no whole backup (no ${manifestName} in it).`);
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as BackupManifest;
  if (manifest.format !== format)
    throw new Error(
      `${source} is a backup of format ${manifest.format}; this server reads ${format}.`,
    );
  return manifest;
}

/**
 * Puts a backup into a data directory that is empty (or not there yet); anything in it would be
 * mixed with the backup, so a directory with anything in it is refused, untouched.
 */
export function restore(source: string, dataDir: string): BackupManifest {
  const manifest = readManifest(source);
  if (!isEmptyFolder(dataDir))
    throw new Error(
      `${dataDir} is not empty: a backup is restored only into an empty data directory.`,
    );
  checkDatabase(databaseFile(source));
  mkdirSync(dataDir, { recursive: true });
  try {
    cpSync(databaseFile(source), databaseFile(dataDir));
    const files = path.join(source, 'files');
    if (existsSync(files)) cpSync(files, path.join(dataDir, 'files'), { recursive: true });
    if (manifest.secrets) copyKeys(source, dataDir);
  } catch (error) {
    // Half a restore is worse than none: the directory goes back to empty.
    for (const entry of readdirSync(dataDir))
      rmSync(path.join(dataDir, entry), { recursive: true, force: true });
    throw error;
  }
  return manifest;
}
