import { debugLog, debugLogError } from '../utils/debug_log';
import { Store } from '../services/firestore/firestore_data_provider';
import { Auth } from '../services/user/authentication';
import { EmailUtils } from '../utils/email_utils';
import { uploadPhoto } from '../repositories/photo_upload';
import type { Contribution, ContributionKind } from './contribution';
import { OutboxStore } from './outbox_store';
import { isTransientFailure } from './send_failure';
import { rememberContribution } from '../contributions/kept_contributions';
import type { Fields } from '../platform/documents/port';
import { contactCollections } from '@verdigo/common/records/community';

/** What the outbox tells: how many wait, and each one sent after it had to wait. */
export type OutboxNews =
  { type: 'pending'; count: number } | { type: 'sent-later'; kind: ContributionKind };

export type OutboxListener = (news: OutboxNews) => void;

type Outcome = 'sent' | 'dropped' | 'waiting' | 'not-this-account';

/** How the first attempt went: stored, or kept on the phone for a later one. */
export type KeepResult = 'sent' | 'kept';

interface Settle {
  resolve(result: KeepResult): void;
  reject(error: unknown): void;
}

export interface OutboxServices {
  auth: Pick<Auth, 'getCurrentUser'>;
  mail: Pick<EmailUtils, 'sendEmail' | 'sendCustomEmail'>;
}

const lockName = 'verdigo-outbox';

/**
 * Contributions on their way to the store. Each is kept on the phone first, then sent: its
 * photos one by one, then its document, then the e-mails that follow it. One that cannot go
 * now (no network, the server down) stays kept and goes on the next attempt, in the order the
 * contributions were made; one the store refuses outright is logged and let go, as it would be
 * without the outbox.
 */
export class Outbox {
  private readonly listeners = new Set<OutboxListener>();
  private running: Promise<void> | undefined;
  private again = false;
  /** Those kept by `keep` whose first attempt is still to come: sending them is no news. */
  private readonly firstAttempts = new Map<number, Settle>();

  constructor(
    private readonly store: OutboxStore = new OutboxStore(),
    private readonly services: OutboxServices = { auth: new Auth(), mail: new EmailUtils() },
  ) {}

  subscribe(listener: OutboxListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Keeps the contribution on the phone, then tries to send it (after any kept before it).
   * Answers how that first attempt went; rejects when the store refused it outright.
   */
  async keep(contribution: Contribution): Promise<KeepResult> {
    const key = await this.store.add(contribution);
    rememberContribution(contribution.kind, contribution.documentId, contribution.document);
    const result = new Promise<KeepResult>((resolve, reject) => {
      this.firstAttempts.set(key, { resolve, reject });
    });
    await this.tellPending();
    void this.send();
    return result;
  }

  /**
   * Sends what is kept, oldest first; resolves when this attempt is over. A call while one runs
   * makes it go round once more, so nothing kept meanwhile waits for the next occasion.
   */
  send(): Promise<void> {
    this.again = true;
    this.running ??= this.run().finally(() => {
      this.running = undefined;
      if (this.again) void this.send();
    });
    return this.running;
  }

  pending(): Promise<number> {
    return this.store.count();
  }

  private async run(): Promise<void> {
    while (this.again) {
      this.again = false;
      // One tab at a time: two would send the same contribution twice.
      await withLock(() => this.sendAll());
      // Whatever was not reached this time waits on the phone.
      for (const [key, settle] of this.firstAttempts) {
        this.firstAttempts.delete(key);
        settle.resolve('kept');
      }
      await this.tellPending();
    }
  }

  private async sendAll(): Promise<void> {
    const account = await this.services.auth.getCurrentUser().catch(() => null);
    for (const contribution of await this.store.all()) {
      const key = contribution.key!;
      const first = this.firstAttempts.get(key);
      this.firstAttempts.delete(key);
      const outcome = await this.sendOne(contribution, account?.uid ?? null, first);
      if (outcome === 'sent') {
        if (first) first.resolve('sent');
        else this.tell({ type: 'sent-later', kind: contribution.kind });
      } else if (outcome !== 'dropped') {
        first?.resolve('kept');
      }
      // Later ones would meet the same closed door, and must not overtake this one.
      if (outcome === 'waiting') return;
      await this.tellPending();
    }
  }

  private async sendOne(
    contribution: Contribution,
    uid: string | null,
    first: Settle | undefined,
  ): Promise<Outcome> {
    // Later, sent under another account it would be refused, or worse, credited to someone
    // else. The first attempt follows right on the keeping: the store judges it as before.
    if (!first && contribution.accountUid !== null && contribution.accountUid !== uid) {
      return 'not-this-account';
    }
    try {
      await this.uploadPhotos(contribution);
      await this.write(contribution);
    } catch (error) {
      if (isTransientFailure(error)) {
        debugLog('Kept for later:', contribution.kind, String(error));
        return 'waiting';
      }
      await this.store.remove(contribution.key!);
      if (first) first.reject(error);
      else debugLogError(String(error));
      return 'dropped';
    }
    // Removed before the e-mails: a reload now must not store or announce it twice.
    await this.store.remove(contribution.key!);
    for (const mail of contribution.mails) {
      if (mail.recipient === null) await this.services.mail.sendEmail(mail.message);
      else await this.services.mail.sendCustomEmail(mail.message, mail.recipient);
    }
    return 'sent';
  }

  private async uploadPhotos(contribution: Contribution): Promise<void> {
    const folder = contribution.photoFolder;
    if (folder === null) return;
    while (contribution.uploaded.length < contribution.photos.length) {
      const photo = contribution.photos[contribution.uploaded.length]!;
      const file = new File([photo.data], photo.name, { type: photo.data.type });
      contribution.uploaded.push(await uploadPhoto(folder, file));
      await this.store.put(contribution);
    }
  }

  private async write(contribution: Contribution): Promise<void> {
    const reference = Store.getCollection(contribution.collection).doc(contribution.documentId);
    // The answer to an earlier write may have been lost on the way back: it may be stored.
    if (contribution.writeSent && (await reference.get()).exists) return;
    contribution.writeSent = true;
    await this.store.put(contribution);
    const fields: Fields =
      contribution.photoFolder === null
        ? { ...contribution.document }
        : { ...contribution.document, images: [...contribution.uploaded] };
    const own = contribution.privateRecord ?? keptBeforeRecordsApart(contribution, fields);
    if (own === undefined) return reference.set(fields);
    await Store.setAll([
      { collection: contribution.collection, id: contribution.documentId, data: fields },
      { collection: own.collection, id: contribution.documentId, data: own.data },
    ]);
  }

  private async tellPending(): Promise<void> {
    const count = await this.store.count();
    this.tell({ type: 'pending', count });
  }

  private tell(news: OutboxNews): void {
    for (const listener of [...this.listeners]) listener(news);
  }
}

/**
 * A question or answer kept on the phone by an earlier version carries its author's address
 * (and the typed contact) in the document itself: they go to its private record instead, as the
 * store takes them now. `fields` loses them.
 */
function keptBeforeRecordsApart(
  contribution: Contribution,
  fields: Fields,
): Contribution['privateRecord'] {
  if (contribution.kind === 'plant') return undefined;
  const author = fields.userData;
  if (typeof author !== 'object' || author === null || Array.isArray(author)) return undefined;
  const { email, ...shown } = author;
  const contact = fields.contactDetails;
  delete fields.contactDetails;
  fields.userData = shown;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return contribution.kind === 'question'
    ? {
        collection: contactCollections.Questions,
        data: { userId: text(author.id), email: text(email), contactDetails: text(contact) },
      }
    : {
        collection: contactCollections.Comments,
        data: { userId: text(author.id), email: text(email) },
      };
}

function withLock(task: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return task();
  return locks.request(lockName, task);
}
