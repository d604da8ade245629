/**
 * The codes a full file system (or a spent quota) surfaces as: SQLite's own, and the system's
 * for file writes. A shared-memory file that cannot grow is the WAL index finding no space.
 */
const fullCodes = new Set(['SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE', 'ENOSPC', 'EDQUOT']);

/** Whether the error, or one it wraps, says the data directory has no room left. */
export function isStorageFull(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && fullCodes.has(code)) return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}
