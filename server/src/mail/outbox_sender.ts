import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Timers } from '../background/timers.js';
import type { Mailer } from './mailer.js';
import type { ClaimedMail, MailOutbox } from './outbox.js';
import { outboxMessageId } from './message_id.js';

const firstRetryMs = 15_000;
const longestWaitMs = 10 * 60_000;
// Longer than one SMTP exchange can take with the mailer's timeouts; only a crashed sender's
// claim ever runs out, and a sender starting on this machine releases those at once.
const claimMs = 5 * 60_000;
// Another process (the command line's `retry`, another worker's /sendMail) cannot wake this
// sender, so it looks at the queue this often as well.
const defaultPollMs = 5_000;

/** The wait after the given number of failed attempts: 15 s, 30 s, 1 min, … at most 10 min. */
export function retryDelayMs(failedAttempts: number): number {
  return Math.min(longestWaitMs, firstRetryMs * 2 ** Math.max(0, failedAttempts - 1));
}

export interface OutboxSenderOptions {
  timers: Timers;
  /** A message still undelivered this long after it was queued is given up as failed. */
  giveUpAfterMs: number;
  log: FastifyBaseLogger;
  /** Makes an SMTP error fit to store and log (no credentials). */
  errorText: (error: unknown) => string;
  pollMs?: number;
  /** Mails handed to the SMTP server at once (4 unless set). */
  concurrency?: number;
  /** The domain of the Message-IDs (the sender's). */
  messageIdDomain?: string;
}

/** The senders running in this process, whose claims are no crashed process's. */
const runningHere = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Delivers the outbox: every queued row is tried, and tried again with growing waits while the
 * mail server refuses, until it is sent or its retry period ends. Run it in one process only
 * (its claims keep a second one from sending a row twice, not from doubling the work).
 */
export class OutboxSender {
  private readonly claimer = `${hostname()}/${process.pid}/${randomBytes(4).toString('hex')}`;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = true;
  private cancelTimer: (() => void) | null = null;
  /** The mail server is refusing: its recovery is reported once, with what it held up. */
  private failingSince: number | null = null;
  /** Delivered, but the database refused to record it (a full disk): recorded at the next pass. */
  private readonly unrecorded = new Set<number>();

  constructor(
    private readonly outbox: MailOutbox,
    private readonly mailer: Mailer,
    private readonly options: OutboxSenderOptions,
  ) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    runningHere.add(this.claimer);
    try {
      this.releaseAbandonedClaims();
      // A start is when the mail server may have been mended: what waits is tried at once.
      this.outbox.makeQueuedDue();
    } catch (error) {
      // A full disk at start: the rows wait out their time instead.
      this.options.log.warn({ err: error }, 'the outbox could not be updated');
    }
    this.wake();
  }

  /** Looks at the queue now (a message was just stored). */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.running = this.sendDue()
      .catch((error: unknown) => {
        // A busy or full database: the row keeps its claim until it runs out, then is tried again.
        this.options.log.warn({ err: error }, 'the outbox could not be updated');
      })
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.wake();
        } else {
          this.schedule();
        }
      });
  }

  /** Resolves once the pass under way (if any) has ended: tests wait on it. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
    await this.idle();
    runningHere.delete(this.claimer);
  }

  /** Claims of senders on this machine whose process has ended would otherwise wait out their time. */
  private releaseAbandonedClaims(): void {
    const here = hostname();
    for (const claimer of this.outbox.activeClaimers(this.options.timers.now())) {
      const [host, pidText] = claimer.split('/');
      const pid = Number(pidText);
      const gone = pid === process.pid ? !runningHere.has(claimer) : !processAlive(pid);
      if (host === here && Number.isInteger(pid) && gone) this.outbox.releaseClaimsOf(claimer);
    }
  }

  private schedule(): void {
    if (this.stopped) return;
    const { timers } = this.options;
    const pollMs = this.options.pollMs ?? defaultPollMs;
    let due: number | null = null;
    try {
      due = this.outbox.nextDueMs();
    } catch {
      // A busy database: the next look is at the usual time.
    }
    const wait = due === null ? pollMs : Math.min(pollMs, Math.max(0, due - timers.now()));
    this.cancelTimer = timers.after(wait, () => {
      this.cancelTimer = null;
      this.wake();
    });
  }

  private async sendDue(): Promise<void> {
    for (const id of this.unrecorded) this.recordSent(id);
    // Each lane claims its own row, so a slow SMTP answer holds up one mail, not the queue.
    const lanes = Math.max(1, this.options.concurrency ?? 4);
    // Every lane has ended before the pass does, so a next pass never runs beside this one.
    const ended = await Promise.allSettled(Array.from({ length: lanes }, () => this.lane()));
    const failed = ended.find((lane) => lane.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private async lane(): Promise<void> {
    const { timers } = this.options;
    while (!this.stopped) {
      const now = timers.now();
      let mail: ClaimedMail | null;
      try {
        mail = this.outbox.claimDue(this.claimer, now, now + claimMs);
      } catch (error) {
        // A busy or full database: the next pass tries again.
        this.options.log.warn({ err: error }, 'the outbox could not be read');
        return;
      }
      if (mail === null) return;
      // Delivered already, only its record is missing: never sent twice.
      if (this.unrecorded.has(mail.id)) this.recordSent(mail.id);
      else await this.attempt(mail);
    }
  }

  private async attempt(mail: ClaimedMail): Promise<void> {
    const { timers, log } = this.options;
    try {
      await this.mailer.send(mail.recipients, mail.message, {
        messageId: outboxMessageId(mail, this.options.messageIdDomain ?? 'verdigo.local'),
      });
    } catch (error) {
      this.failed(mail, this.options.errorText(error));
      return;
    }
    this.recordSent(mail.id);
    if (this.failingSince !== null) {
      log.info(
        { outboxId: mail.id, failingForMs: timers.now() - this.failingSince },
        'mail is being delivered again',
      );
      this.failingSince = null;
      // The mail server is back: what waits out its backoff goes now, not one by one later.
      try {
        this.outbox.makeQueuedDue();
      } catch (error) {
        log.warn({ err: error }, 'the outbox could not be updated');
      }
      this.again = true;
    }
  }

  private recordSent(id: number): void {
    try {
      this.outbox.markSent(id, this.claimer, this.options.timers.now());
      this.unrecorded.delete(id);
    } catch (error) {
      this.unrecorded.add(id);
      this.options.log.warn(
        { outboxId: id, err: error },
        'a delivered mail could not be recorded as sent yet',
      );
    }
  }

  private failed(mail: ClaimedMail, reason: string): void {
    const { timers, log, giveUpAfterMs } = this.options;
    const now = timers.now();
    if (this.failingSince === null) {
      this.failingSince = now;
      log.warn(
        { outboxId: mail.id, attempt: mail.attempts, reason },
        'mail delivery failed: the outbox keeps the message and tries again',
      );
    }
    if (now - mail.queuedAtMs >= giveUpAfterMs) {
      this.outbox.markGivenUp(mail.id, this.claimer, reason);
      log.warn(
        { outboxId: mail.id, attempts: mail.attempts, reason },
        'mail given up: still undelivered at the end of its retry period (npm run admin -- retry ID sends it again)',
      );
      return;
    }
    this.outbox.markRetry(mail.id, this.claimer, reason, now + retryDelayMs(mail.attempts));
  }
}
