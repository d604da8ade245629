import type { FastifyBaseLogger } from 'fastify';
import { isStorageFull } from './storage_full.js';
import type { StorageAtStart } from './start_on_full_disk.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Absent on servers built without it (the error handler is shared). */
    fullDisk?: FullEpisodes;
  }
}

const readMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Tells the operator once when the data directory fills up and once when writes go through
 * again, however many requests are refused in between. Nothing needs resetting on recovery:
 * every write tries the disk afresh, so the first one that fits ends the episode.
 */
export class FullEpisodes {
  private full = false;

  /** `roomAgain` runs once each episode ends. */
  constructor(private readonly roomAgain: () => void = () => {}) {}

  /** The server started on a full disk: the episode is on from the first request. */
  startedFull(storage: Exclude<StorageAtStart, 'room'>, log: FastifyBaseLogger): void {
    this.full = true;
    log.warn(
      { storage },
      storage === 'reserve-spent'
        ? 'started on a full data directory (its reserve was spent to open the database): reads are served, writes and uploads are refused with 507 until space is freed'
        : 'started on a full data directory with no reserve left: the database is held by this process alone until a restart; reads are served, writes and uploads are refused with 507 until space is freed',
    );
  }

  /** A request failed with this error. */
  failed(error: unknown, log: FastifyBaseLogger): void {
    if (this.full || !isStorageFull(error)) return;
    this.full = true;
    log.warn(
      { code: (error as { code?: unknown }).code },
      'the data directory is out of space: writes and uploads are refused with 507 until space is freed',
    );
  }

  /** A request was answered; a write that succeeded shows there is room again. */
  answered(method: string, status: number, log: FastifyBaseLogger): void {
    if (!this.full || readMethods.has(method) || status >= 400) return;
    this.full = false;
    log.info('the data directory has space again: writes and uploads are accepted');
    this.roomAgain();
  }
}
