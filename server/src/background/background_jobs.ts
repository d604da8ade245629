import type { FastifyBaseLogger } from 'fastify';
import type { ServerContext } from '../server_context.js';
import { MailOutbox } from '../mail/outbox.js';
import { OutboxSender } from '../mail/outbox_sender.js';
import { safeErrorText, smtpMailer } from '../mail/mailer.js';
import { sweepThumbnails } from '../files/thumbnail_sweep.js';
import { systemTimers, type Timers } from './timers.js';

// Pictures are replaced or removed by hand or by a catalogue load, rarely: a few sweeps a day.
const thumbnailSweepMs = 6 * 60 * 60_000;

/**
 * The work of a server that is no answer to a request: delivering the outbox and sweeping
 * thumbnails nobody can ask for any more. Exactly one process of a deployment runs it.
 */
export class BackgroundJobs {
  /** Null without an SMTP address: mail then waits in the outbox. */
  readonly outboxSender: OutboxSender | null;
  private cancelSweep: (() => void) | null = null;
  private stopped = true;

  constructor(
    private readonly ctx: ServerContext,
    private readonly log: FastifyBaseLogger,
    private readonly timers: Timers = systemTimers,
  ) {
    const { smtpUrl, mailFrom, mailRetryHours } = ctx.settings;
    this.outboxSender =
      smtpUrl === undefined
        ? null
        : new OutboxSender(new MailOutbox(ctx.db), smtpMailer(smtpUrl, mailFrom), {
            timers,
            log,
            giveUpAfterMs: mailRetryHours * 60 * 60_000,
            errorText: (error) => safeErrorText(error, smtpUrl),
          });
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.outboxSender?.start();
    if (this.ctx.settings.mode === 'full') void this.sweep();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.cancelSweep?.();
    this.cancelSweep = null;
    await this.outboxSender?.stop();
  }

  private async sweep(): Promise<void> {
    try {
      const removed = await sweepThumbnails(this.ctx.filesDir);
      if (removed > 0)
        this.log.info({ removed }, 'swept thumbnails of replaced or removed pictures');
    } catch (error) {
      this.log.warn({ err: error }, 'the thumbnail sweep stopped early');
    }
    if (this.stopped) return;
    this.cancelSweep = this.timers.after(thumbnailSweepMs, () => void this.sweep());
  }
}
