import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../config/server_context.js';
import { MailOutbox } from '../mail/outbox.js';
import { OutboxSender } from '../mail/outbox_sender.js';
import { safeErrorText, smtpMailer } from '../mail/mailer.js';
import { senderDomain } from '../mail/message_id.js';
import { sweepThumbnails } from '../files/thumbnail_sweep.js';
import { databaseFile } from '../database/open_database.js';
import { rateCountsFile } from '../limits/shared_rate_counts.js';
import { sweepRecords } from '../retention/record_sweeps.js';
import { sweepUnreferencedUploads } from '../retention/unreferenced_uploads.js';
import { systemTimers, type Timers } from './timers.js';
import { WalCheckpoints } from './wal_checkpoints.js';

// Pictures are replaced or removed by hand or by a catalogue load, rarely: a few sweeps a day.
const thumbnailSweepMs = 6 * 60 * 60_000;
// Busy workers write the rate limits' log at 8 MB a second: the logs are looked at every second
// (a look is a stat of each log; only one above the limit is checkpointed).
const checkpointMs = 1_000;
// A server restarted often still sweeps; one just started is left to settle first.
const firstRetentionSweepMs = 60_000;

/**
 * The work of a server that is no answer to a request: delivering the outbox, keeping the
 * write-ahead logs short and sweeping what nobody can ask for any more. Exactly one process of a
 * deployment runs it.
 */
export class BackgroundJobs {
  /** Null without an SMTP address: mail then waits in the outbox. */
  readonly outboxSender: OutboxSender | null;
  private readonly checkpoints: WalCheckpoints;
  private readonly cancels = new Set<() => void>();
  private running: Promise<unknown> = Promise.resolve();
  private stopped = true;

  constructor(
    private readonly ctx: ServerContext,
    private readonly log: FastifyBaseLogger,
    private readonly timers: Timers = systemTimers,
  ) {
    const { smtpUrl, mailFrom, mailRetryHours, mailConcurrency } = ctx.settings;
    this.outboxSender =
      smtpUrl === undefined
        ? null
        : new OutboxSender(new MailOutbox(ctx.db), smtpMailer(smtpUrl, mailFrom), {
            timers,
            log,
            giveUpAfterMs: mailRetryHours * 60 * 60_000,
            errorText: (error) => safeErrorText(error, smtpUrl),
            concurrency: mailConcurrency,
            messageIdDomain: senderDomain(mailFrom),
          });
    const { dataDir, retention } = ctx.settings;
    this.checkpoints = new WalCheckpoints(
      [databaseFile(dataDir), rateCountsFile(dataDir)],
      retention.walTruncateBytes,
    );
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.outboxSender?.start();
    this.every(checkpointMs, checkpointMs, () => this.checkpoint());
    this.every(firstRetentionSweepMs, this.ctx.settings.retention.sweepMinutes * 60_000, () =>
      this.sweepRetention(),
    );
    if (this.ctx.settings.mode === 'full')
      this.every(0, thumbnailSweepMs, () => this.sweepThumbnails());
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    await this.running;
    await this.outboxSender?.stop();
    this.checkpoints.close();
  }

  /** Resolves once the job under way (if any) has ended: tests wait on it. */
  async idle(): Promise<void> {
    await this.running;
  }

  /** Runs `job` after `firstMs`, then `everyMs` after each run ended; one job at a time. */
  private every(firstMs: number, everyMs: number, job: () => Promise<void> | void): void {
    const next = (ms: number) => {
      if (this.stopped) return;
      const cancel = this.timers.after(ms, () => {
        this.cancels.delete(cancel);
        this.running = this.running
          .then(async () => {
            if (!this.stopped) await job();
          })
          .finally(() => next(everyMs));
      });
      this.cancels.add(cancel);
    };
    next(firstMs);
  }

  private checkpoint(): void {
    try {
      for (const outcome of this.checkpoints.run()) {
        if (outcome.busy)
          this.log.warn(outcome, 'a write-ahead log could not be truncated yet: readers held on');
      }
    } catch (error) {
      // A full disk or a busy file: the next look tries again.
      this.log.warn({ err: error }, 'a write-ahead log checkpoint failed');
    }
  }

  private async sweepRetention(): Promise<void> {
    const { settings, db, filesDir } = this.ctx;
    try {
      const records = sweepRecords(
        db,
        settings.retention,
        settings.push.ttlSeconds,
        this.timers.now(),
      );
      const uploads =
        settings.mode === 'full'
          ? await sweepUnreferencedUploads(
              db,
              filesDir,
              settings.retention.uploadGraceHours * 60 * 60_000,
              this.timers.now(),
            )
          : { files: 0, bytes: 0 };
      const removed = { ...records, uploads: uploads.files, uploadBytes: uploads.bytes };
      if (Object.values(removed).some((n) => n > 0))
        this.log.info({ removed }, 'swept records and uploads past their retention');
    } catch (error) {
      this.log.warn({ err: error }, 'the retention sweep stopped early');
    }
  }

  private async sweepThumbnails(): Promise<void> {
    try {
      const removed = await sweepThumbnails(this.ctx.filesDir);
      if (removed > 0)
        this.log.info({ removed }, 'swept thumbnails of replaced or removed pictures');
    } catch (error) {
      this.log.warn({ err: error }, 'the thumbnail sweep stopped early');
    }
  }
}
