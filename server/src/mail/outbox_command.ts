import { print } from '../cli/terminal_text.js';
import type { ServerContext } from '../config/server_context.js';
import { MailOutbox, type OutboxEntry } from './outbox.js';

function stateOf(entry: OutboxEntry): string {
  const tries = `${entry.attempts} ${entry.attempts === 1 ? 'attempt' : 'attempts'}`;
  switch (entry.state) {
    case 'sent':
      return `sent ${entry.sentAt ?? ''} after ${tries}`;
    case 'queued':
      return entry.attempts === 0
        ? 'queued'
        : `queued, ${tries}, next ${entry.nextAttemptAt ?? 'now'}`;
    case 'failed':
      return `failed after ${tries}`;
  }
}

/** `outbox [LIMIT]`: the newest mails the e-mail function accepted, for administrators. */
export const outboxCommand = {
  usage:
    'outbox [LIMIT]     list the newest mails of the outbox (default 20) with their state and attempts',
  run(ctx: ServerContext, [limitText]: string[]) {
    const limit = limitText === undefined ? 20 : Number(limitText);
    if (!Number.isInteger(limit) || limit <= 0) throw new Error('LIMIT must be a positive integer');
    const outbox = new MailOutbox(ctx.db);
    const entries = outbox.latest(limit);
    if (entries.length === 0) {
      print('The outbox is empty.');
      return;
    }
    const counts = outbox.counts();
    print(`${counts.queued} queued, ${counts.sent} sent, ${counts.failed} failed`);
    for (const entry of entries) {
      const problem = entry.error === null ? '' : ` (${entry.error})`;
      print(`#${entry.id} ${entry.createdAt} ${stateOf(entry)}${problem} from ${entry.callerKey}`);
      print(`  to: ${entry.recipients.join(', ')}`);
      for (const line of entry.message.split('\n')) print(`  | ${line}`);
    }
  },
};
