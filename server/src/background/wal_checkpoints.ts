import Database from 'better-sqlite3';
import { statSync } from 'node:fs';

/** What one look at one SQLite file did. */
export interface CheckpointOutcome {
  file: string;
  walBytesBefore: number;
  walBytesAfter: number;
  /** A reader or writer held on past the wait: the log stays as it is until the next look. */
  busy: boolean;
}

// The checkpoint holds up its own process and, while it waits, every writer: it waits little and
// has another go at the next look. Readers here hold their snapshots for milliseconds.
const checkpointWaitMs = 250;

function walBytes(file: string): number {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * Keeps the write-ahead logs of SQLite files small under constant readers. SQLite's own
 * checkpoints are passive: while some reader always holds an older snapshot the log can never
 * start again from its beginning, and grows without end. A TRUNCATE checkpoint waits (briefly,
 * holding off new writers) for the readers of old snapshots to finish, copies every page back
 * and cuts the log to nothing. Any one process may do it for all of them, since it works on the
 * file; the server does it from its background jobs.
 */
export class WalCheckpoints {
  private readonly connections = new Map<string, Database.Database>();

  constructor(
    private readonly files: readonly string[],
    private readonly truncateAboveBytes: number,
  ) {}

  /** Truncates each log above the limit; answers what was done to those. */
  run(): CheckpointOutcome[] {
    const outcomes: CheckpointOutcome[] = [];
    for (const file of this.files) {
      const before = walBytes(file);
      if (before <= this.truncateAboveBytes) continue;
      const db = this.connection(file);
      // Copying the log back and syncing the file hold up no writer in a passive checkpoint; the
      // truncating one that follows, which does, then has only the last moments' pages left.
      db.pragma('wal_checkpoint(PASSIVE)');
      const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as {
        busy: number;
      }[];
      outcomes.push({
        file,
        walBytesBefore: before,
        walBytesAfter: walBytes(file),
        busy: (result?.busy ?? 1) !== 0,
      });
    }
    return outcomes;
  }

  close(): void {
    for (const db of this.connections.values()) db.close();
    this.connections.clear();
  }

  private connection(file: string): Database.Database {
    let db = this.connections.get(file);
    if (db === undefined) {
      db = new Database(file, { fileMustExist: true });
      db.pragma(`busy_timeout = ${checkpointWaitMs}`);
      this.connections.set(file, db);
    }
    return db;
  }
}
