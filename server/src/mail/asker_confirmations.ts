import type { Fields } from '../documents/values.js';
import { SlidingCount } from './sliding_count.js';

/** A question counts as just stored for this long. */
export const confirmationWindowMs = 15 * 60 * 1000;
const hourMs = 60 * 60 * 1000;
/** Confirmations per asking account and per recipient address in an hour. */
export const confirmationsPerCallerHour = 10;
export const confirmationsPerRecipientHour = 5;
/** Confirmations one account may have waiting for their question at once. */
const waitingPerCaller = 3;

interface StoredQuestion {
  uid: string;
  question: string;
  contact: string;
  storedAt: number;
  confirmed: boolean;
}

interface Waiter {
  uid: string;
  tryClaim: () => boolean;
  settle: (claimed: boolean) => void;
}

export type ClaimResult = 'allowed' | 'refused' | 'rate-limited';

export interface ConfirmationRequest {
  uid: string;
  question: string;
  recipient: string;
}

const normalised = (address: string) => address.trim().toLowerCase();

/**
 * The questions each account has just stored, so the e-mail function can send the asker's
 * confirmation to the question's own contact address, once, and nothing else. Kept in memory:
 * a restart forgets them, which can only refuse a confirmation, never allow an extra one.
 *
 * The new question form starts the confirmation at the same moment as the write, and the write
 * waits for the photo uploads, so the mail usually comes first: it waits (up to `waitMs`) for
 * the question to be stored.
 */
export class AskerConfirmations {
  private readonly questions = new Map<string, StoredQuestion>();
  private readonly waiters = new Set<Waiter>();
  private readonly perCaller: SlidingCount;
  private readonly perRecipient: SlidingCount;

  constructor(
    private readonly waitMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.perCaller = new SlidingCount(confirmationsPerCallerHour, hourMs, now);
    this.perRecipient = new SlidingCount(confirmationsPerRecipientHour, hourMs, now);
  }

  /** A "Questions" document this account has just created through the documents API. */
  questionStored(uid: string, id: string, data: Fields): void {
    this.prune();
    const { question, contactDetails } = data;
    if (typeof question !== 'string' || typeof contactDetails !== 'string') return;
    const contact = normalised(contactDetails);
    if (contact === '') return;
    this.questions.set(id, { uid, question, contact, storedAt: this.now(), confirmed: false });
    for (const waiter of this.waiters) {
      if (waiter.uid === uid && waiter.tryClaim()) waiter.settle(true);
    }
  }

  /**
   * Whether this account may send the confirmation of that question to that recipient now.
   * 'allowed' uses the question up: a second claim for it is refused.
   */
  async claim(request: ConfirmationRequest): Promise<ClaimResult> {
    this.prune();
    const recipient = normalised(request.recipient);
    const withinLimits = () =>
      this.perCaller.allows(request.uid) && this.perRecipient.allows(recipient);
    if (!withinLimits()) return 'rate-limited';
    // Checks the limits again: other confirmations may have gone out while this one waited.
    const tryClaim = () => {
      const match = this.findUnconfirmed(request.uid, request.question, recipient);
      if (match === undefined || !withinLimits()) return false;
      match.confirmed = true;
      this.perCaller.add(request.uid);
      this.perRecipient.add(recipient);
      return true;
    };
    if (tryClaim()) return 'allowed';
    if (this.waitMs <= 0 || this.waitingFor(request.uid) >= waitingPerCaller) return 'refused';
    const claimed = await new Promise<boolean>((resolve) => {
      const waiter: Waiter = {
        uid: request.uid,
        tryClaim,
        settle: (result) => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve(result);
        },
      };
      const timer = setTimeout(() => waiter.settle(false), this.waitMs);
      timer.unref();
      this.waiters.add(waiter);
    });
    return claimed ? 'allowed' : 'refused';
  }

  /** Refuses every waiting confirmation, so a closing server is not held up by them. */
  releaseWaiting(): void {
    for (const waiter of [...this.waiters]) waiter.settle(false);
  }

  private findUnconfirmed(uid: string, question: string, recipient: string) {
    const since = this.now() - confirmationWindowMs;
    for (const stored of this.questions.values()) {
      if (
        !stored.confirmed &&
        stored.uid === uid &&
        stored.storedAt >= since &&
        stored.question === question &&
        stored.contact === recipient
      )
        return stored;
    }
    return undefined;
  }

  private waitingFor(uid: string): number {
    return [...this.waiters].filter((waiter) => waiter.uid === uid).length;
  }

  private prune() {
    const since = this.now() - confirmationWindowMs;
    for (const [id, stored] of this.questions) {
      if (stored.storedAt < since) this.questions.delete(id);
    }
    this.perCaller.prune();
    this.perRecipient.prune();
  }
}
