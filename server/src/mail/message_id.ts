import { createHash } from 'node:crypto';
import type { ClaimedMail } from './outbox.js';

/** The domain of a sender such as "Verdigo <no-reply@verdigo.local>", for the Message-ID. */
export function senderDomain(from: string): string {
  const match = /@([A-Za-z0-9.-]+)>?\s*$/.exec(from);
  return match?.[1] ?? 'verdigo.local';
}

/**
 * The Message-ID of an outbox row: the same on every attempt, so a receiver that got a mail whose
 * acknowledgement was lost (a crash mid-exchange) can drop the repeat. The row's time and text
 * keep two data directories' row 1 apart.
 */
export function outboxMessageId(
  mail: Pick<ClaimedMail, 'id' | 'createdAt' | 'recipients' | 'message'>,
  domain: string,
): string {
  const digest = createHash('sha256')
    .update(JSON.stringify([mail.id, mail.createdAt, mail.recipients, mail.message]))
    .digest('base64url')
    .slice(0, 22);
  return `<outbox-${mail.id}.${digest}@${domain}>`;
}
