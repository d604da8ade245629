import { randomBytes } from 'node:crypto';
import { constants, mkdirSync, readdirSync, realpathSync, statSync, unlinkSync } from 'node:fs';
import { copyFile, link, mkdir, open, realpath, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { isStorageFull } from '../storage/storage_full.js';
import { candidateName, storedNameSegments, type UploadName } from '@verdigo/common/file_names';

// Two uploads in one millisecond are rare; thousands mean something is wrong.
const maxAttempts = 1000;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/** A stored file found under the files folder. */
export interface StoredFile {
  path: string;
  size: number;
  modifiedMs: number;
}

/**
 * The files folder: uploads under their names, never overwriting one, and lookups that cannot
 * leave the folder. Uploads are written whole to a hidden temporary file first, then linked
 * under their final name, so a crash never leaves half a file under a name.
 */
export class FileStore {
  private readonly root: string;
  private readonly incoming: string;
  /** How many unfinished uploads of ended processes the start removed. */
  readonly sweptAtStart: number;

  constructor(dir: string) {
    mkdirSync(dir, { recursive: true });
    // The real path, so that a folder reached through a symbolic link still contains its files.
    this.root = realpathSync(dir);
    this.incoming = path.join(this.root, '.incoming');
    this.sweptAtStart = this.sweepIncoming();
  }

  /**
   * Removes what uploads cut short by a crash left behind. Each part file is named after the
   * process writing it, so one whose process has ended is removed at once; one of a live
   * process (another worker on this folder) only once it is older than any upload takes.
   */
  private sweepIncoming(maxAgeMs = 60 * 60 * 1000): number {
    let entries: string[];
    try {
      entries = readdirSync(this.incoming);
    } catch {
      return 0;
    }
    // A process restarted in a fresh container may have its predecessor's number.
    const startedMs = Date.now() - process.uptime() * 1000;
    let removed = 0;
    for (const entry of entries) {
      const file = path.join(this.incoming, entry);
      try {
        const modifiedMs = statSync(file).mtimeMs;
        const pid = Number(/^(\d+)-/.exec(entry)?.[1] ?? Number.NaN);
        const writerEnded = Number.isNaN(pid)
          ? true // named by an earlier version, which wrote only while it ran
          : pid === process.pid
            ? modifiedMs < startedMs
            : !processAlive(pid);
        if (writerEnded || Date.now() - modifiedMs > maxAgeMs) {
          unlinkSync(file);
          removed += 1;
        }
      } catch {
        // Gone already, or not ours to remove: either way nothing to do.
      }
    }
    return removed;
  }

  /**
   * Stores the bytes under the name or, when it is taken, under the first free derived name
   * ("question/1700000000000-2.jpg"), and answers the name used.
   */
  async save(name: UploadName, bytes: Buffer): Promise<string> {
    await mkdir(this.incoming, { recursive: true });
    await mkdir(path.join(this.root, name.folder), { recursive: true });
    const temporary = path.join(
      this.incoming,
      `${process.pid}-${randomBytes(12).toString('hex')}.part`,
    );
    try {
      const handle = await open(temporary, 'wx', 0o644);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
        const stored = candidateName(name, attempt);
        if (await this.place(temporary, path.join(this.root, stored))) return stored;
      }
      throw new Error(`no free name for ${candidateName(name, 1)}`);
    } finally {
      // Also when the write itself failed (a full disk): no part file outlives its upload.
      await unlink(temporary).catch(() => undefined);
    }
  }

  /** Puts the finished file under the target name; false when the name is taken. */
  private async place(temporary: string, target: string): Promise<boolean> {
    try {
      // link() fails with EEXIST instead of replacing, unlike rename().
      await link(temporary, target);
      return true;
    } catch (error) {
      const code = errorCode(error);
      if (code === 'EEXIST') return false;
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
    }
    // File systems without hard links: an exclusive copy still never overwrites.
    try {
      await copyFile(temporary, target, constants.COPYFILE_EXCL);
      return true;
    } catch (error) {
      if (errorCode(error) === 'EEXIST') return false;
      // The exclusive copy made the target, so a copy cut short by a full disk is ours to remove.
      if (isStorageFull(error)) await unlink(target).catch(() => undefined);
      throw error;
    }
  }

  /** The file stored under the (URL-decoded) name, or null when there is none or it is not ours. */
  async find(name: string): Promise<StoredFile | null> {
    const segments = storedNameSegments(name);
    if (segments === null) return null;
    const candidate = path.resolve(this.root, ...segments);
    if (!this.contains(candidate)) return null;
    try {
      // A symbolic link inside the folder must not lead out of it.
      const real = await realpath(candidate);
      if (!this.contains(real)) return null;
      const info = await stat(real);
      if (!info.isFile()) return null;
      return { path: real, size: info.size, modifiedMs: info.mtimeMs };
    } catch (error) {
      const code = errorCode(error);
      if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG') return null;
      throw error;
    }
  }

  private contains(candidate: string): boolean {
    return candidate.startsWith(this.root + path.sep);
  }
}
