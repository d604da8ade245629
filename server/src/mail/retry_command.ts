import { print } from '../cli/terminal_text.js';
import { UsageError, type Command } from '../cli/command.js';
import type { ServerContext } from '../config/server_context.js';
import { MailOutbox } from './outbox.js';

const usage = 'retry ID|all';
const pickedUp = 'the running server sends it within seconds, or at its next start';

/** `retry ID|all`: puts failed or waiting mail back in the outbox's queue, due now. */
export const retryCommand: Command = {
  usage: `${usage.padEnd(19)}send a failed mail again (all: every mail not yet sent)`,
  run(ctx: ServerContext, [target]: string[]) {
    const outbox = new MailOutbox(ctx.db);
    if (target === 'all') {
      const count = outbox.retryAll();
      print(
        count === 0
          ? 'Every mail of the outbox is sent; nothing to retry.'
          : `Queued ${count} ${count === 1 ? 'mail' : 'mails'} again: ${pickedUp}.`,
      );
      return;
    }
    const id = Number(target);
    if (target === undefined || !/^\d+$/.test(target) || !Number.isSafeInteger(id))
      throw new UsageError(`Usage: ${usage}`);
    switch (outbox.retry(id)) {
      case 'queued':
        print(`Queued #${id} again: ${pickedUp}.`);
        return;
      case 'already-sent':
        // Delivered is delivered: sending it again would reach the administrators twice.
        throw new Error(`#${id} was sent already; it is not sent twice.`);
      case 'missing':
        throw new Error(`The outbox has no mail #${id}.`);
    }
  },
};
