import type { Agent } from 'node:https';
import webPush, { WebPushError } from 'web-push';
import type { Db } from '../database/open_database.js';
import type { PushSettings } from './push_settings.js';
import type { VapidKeys } from './vapid_keys.js';
import { DeliveryQueue, type ClaimedDelivery, type Settled } from './delivery_queue.js';
import { pushPayloadOf } from './push_payload.js';
import { ReminderStore } from './reminder_store.js';
import { EndpointRefused, endpointProblem, pushAgent } from './endpoint_guard.js';

export interface PushSenderOptions {
  /** How often the queue is looked at for new messages and retries. */
  pollMs?: number;
  /** The first retry's wait; each further one doubles it. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** How long one push service may take to answer. */
  timeoutMs?: number;
  /** A certificate to trust besides the usual ones (a test's own push service). */
  ca?: string;
  log?: (line: string) => void;
}

type Outcome = 'delivered' | 'retry' | 'gone' | 'refused' | 'not-public';

function outcomeOf(error: unknown): Outcome {
  if (error instanceof EndpointRefused) return 'not-public';
  if (!(error instanceof WebPushError)) return 'retry'; // no answer: the network or a timeout
  const status = error.statusCode;
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'refused';
}

/** Retry-After in seconds or as a date, in milliseconds from now. */
function retryAfterMs(error: unknown, now: number): number | null {
  if (!(error instanceof WebPushError)) return null;
  const header: unknown = (error.headers as Record<string, unknown> | undefined)?.['retry-after'];
  const value: unknown = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string' || value === '') return null;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** Where the message was going, for the log: the push service's host, never the endpoint. */
function hostOf(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return 'an unknown host';
  }
}

/**
 * Sends the queued pushes: a few at a time, each with the time the message has left to live,
 * again with a growing wait after a 429 or a 5xx, and never again to a subscription its push
 * service answered 404 or 410 for. Run it in one process per data directory; a second one
 * would only share the work, never send twice.
 */
export class PushSender {
  private readonly queue: DeliveryQueue;
  private readonly reminders: ReminderStore;
  private readonly pollMs: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;
  private readonly inFlight = new Set<Promise<void>>();
  private timer: NodeJS.Timeout | undefined;
  private running = false;
  private lastFailure: string | null = null;
  private settled: Settled[] = [];
  private pumpSoon: NodeJS.Immediate | undefined;
  private readonly agent: Agent;

  constructor(
    db: Db,
    private readonly settings: PushSettings,
    private readonly vapid: VapidKeys,
    options: PushSenderOptions = {},
  ) {
    this.queue = new DeliveryQueue(db, settings.ttlSeconds);
    this.reminders = new ReminderStore(db);
    this.pollMs = options.pollMs ?? 1000;
    this.backoffMs = options.backoffMs ?? 10_000;
    this.maxBackoffMs = options.maxBackoffMs ?? 60 * 60 * 1000;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.log = options.log ?? ((line) => console.warn(line));
    this.agent = pushAgent({ allowPrivate: settings.allowPrivateEndpoints, ca: options.ca });
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.timer = setInterval(() => this.pump(), this.pollMs);
    this.timer.unref();
    this.pump();
  }

  /** Stops taking new work and waits for the pushes in flight. */
  async stop(): Promise<void> {
    this.running = false;
    clearInterval(this.timer);
    clearImmediate(this.pumpSoon);
    await Promise.all([...this.inFlight]);
    this.flush();
    this.agent.destroy();
  }

  /**
   * Looks at the queue now rather than at the next poll. What was sent is written back and new
   * work claimed in batches (half the slots at least), so that a thousand pushes cost the
   * database tens of transactions, not thousands.
   */
  pump(): void {
    if (!this.running) return;
    try {
      this.flush();
      // Reminders that fell due become messages to their gardens' topics, then go as any do.
      while (this.reminders.releaseDue() > 0);
      while (this.queue.fanOut() > 0);
      const free = this.settings.concurrency - this.inFlight.size;
      if (free <= 0 || (this.inFlight.size > 0 && free < this.settings.concurrency / 2)) return;
      // A claim outlives the longest a push may take, so only a process that died loses one.
      for (const delivery of this.queue.claim(free, this.timeoutMs * 2)) {
        const sending = this.send(delivery).finally(() => {
          this.inFlight.delete(sending);
          this.pumpSoon ??= setImmediate(() => {
            this.pumpSoon = undefined;
            this.pump();
          });
        });
        this.inFlight.add(sending);
      }
    } catch (error) {
      // A busy database (another process writing) is tried again at the next poll; said once.
      const line = `Push: the queue could not be read: ${String(error)}`;
      if (line !== this.lastFailure) this.log(line);
      this.lastFailure = line;
      return;
    }
    this.lastFailure = null;
  }

  private async send(delivery: ClaimedDelivery): Promise<void> {
    const { subscription, message } = delivery;
    const now = Date.now();
    const ttl = Math.floor(this.settings.ttlSeconds - (now - Date.parse(message.sentAt)) / 1000);
    if (ttl <= 0) {
      this.settled.push({ kind: 'finish', id: delivery.id });
      return;
    }
    let outcome: Outcome;
    let failure: unknown = null;
    try {
      // Kept from before the check, or a literal address, which connects without a lookup.
      const problem = endpointProblem(
        new URL(subscription.endpoint),
        this.settings.allowPrivateEndpoints,
      );
      if (problem !== null) throw new EndpointRefused(problem);
      // web-push follows no redirect: a 3xx is an answer like any other, and refused.
      await webPush.sendNotification(
        {
          endpoint: subscription.endpoint,
          keys: { p256dh: subscription.p256dh, auth: subscription.auth },
        },
        pushPayloadOf(message),
        {
          vapidDetails: this.vapid,
          TTL: ttl,
          contentEncoding: 'aes128gcm',
          timeout: this.timeoutMs,
          agent: this.agent,
        },
      );
      outcome = 'delivered';
    } catch (error) {
      failure = error;
      outcome = outcomeOf(error);
    }
    this.settle(delivery, outcome, failure);
  }

  /** Kept until written: a busy database leaves them for the next look. */
  private flush(): void {
    if (this.settled.length === 0) return;
    this.queue.settle(this.settled);
    this.settled = [];
  }

  private settle(delivery: ClaimedDelivery, outcome: Outcome, failure: unknown): void {
    this.settled.push(this.resultOf(delivery, outcome, failure));
  }

  private resultOf(delivery: ClaimedDelivery, outcome: Outcome, failure: unknown): Settled {
    const host = hostOf(delivery.subscription.endpoint);
    const finish: Settled = { kind: 'finish', id: delivery.id };
    switch (outcome) {
      case 'delivered':
        return finish;
      case 'gone':
        return { kind: 'gone', endpoint: delivery.subscription.endpoint };
      case 'not-public':
        // It would never be sent to: the subscription goes, as one its push service ended.
        this.log(
          `Push: ${host} is not a public push service (${String(failure)}): its subscription is dropped`,
        );
        return { kind: 'gone', endpoint: delivery.subscription.endpoint };
      case 'refused':
        this.log(`Push: ${host} refused message #${delivery.message.id}: ${String(failure)}`);
        return finish;
      case 'retry': {
        if (delivery.attempt >= this.settings.maxAttempts) {
          this.log(
            `Push: message #${delivery.message.id} to ${host} given up after ${delivery.attempt} attempts: ${String(failure)}`,
          );
          return finish;
        }
        const now = Date.now();
        const backoff = Math.min(this.maxBackoffMs, this.backoffMs * 2 ** (delivery.attempt - 1));
        const wait = Math.min(
          this.maxBackoffMs,
          Math.max(backoff, retryAfterMs(failure, now) ?? 0),
        );
        return { kind: 'retry', id: delivery.id, dueAt: now + wait };
      }
    }
  }
}
