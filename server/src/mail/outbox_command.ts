import type { ServerContext } from '../server_context.js';
import { MailOutbox } from './outbox.js';

/** `outbox [LIMIT]`: the newest mails the e-mail function accepted, for administrators. */
export const outboxCommand = {
  usage: 'outbox [LIMIT]     list the newest mails of the outbox (default 20) with their state',
  run(ctx: ServerContext, [limitText]: string[]) {
    const limit = limitText === undefined ? 20 : Number(limitText);
    if (!Number.isInteger(limit) || limit <= 0) throw new Error('LIMIT must be a positive integer');
    const entries = new MailOutbox(ctx.db).latest(limit);
    if (entries.length === 0) console.log('The outbox is empty.');
    for (const entry of entries) {
      const problem = entry.error === null ? '' : ` (${entry.error})`;
      console.log(
        `#${entry.id} ${entry.createdAt} ${entry.state}${problem} from ${entry.callerKey}`,
      );
      console.log(`  to: ${entry.recipients.join(', ')}`);
      for (const line of entry.message.split('\n')) console.log(`  | ${line}`);
    }
  },
};
