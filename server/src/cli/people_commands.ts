/*
 * Covers user records, topic messages, daily analytics and the log of administrators' actions.
 * User changes go through the shared admin store under the command line's actor, and publish adds
 * its own entry to the log that the actions command prints. Analytics is the exception: it reads
 * the context's database directly and never asks for the admin store.
 */
import { print } from './terminal_text.js';
import { commandLineActor } from '../admin/actor.js';
import { addUser, editUser, listUsers } from '../admin/user_records.js';
import { analyticsByDay, type DayCount } from '../admin/analytics_days.js';
import { publishCommand } from '../messaging/publish_command.js';
import { option, positiveNumber, needs, type Command } from './command.js';
import { adminStoreOf } from './admin_store_of.js';

/**
 * Prints a heading whenever the day differs from the previous entry's, so entries of one day must
 * stand next to each other, or its heading would appear again.
 */
function printDays(title: string, counts: DayCount[]) {
  print(title);
  if (counts.length === 0) print('  none');
  let day = '';
  for (const count of counts) {
    // The assignment inside the text both prints the new day and remembers it for the next entry.
    if (count.day !== day) print(`  ${(day = count.day)}`);
    // Counts are right-aligned to six places, so 42 gets four spaces before it.
    print(`    ${String(count.count).padStart(6)}  ${count.name}`);
  }
}

export const peopleCommands: Record<string, Command> = {
  users: {
    usage: 'users                          list the "User" records',
    async run(ctx) {
      const users = await listUsers(await adminStoreOf(ctx));
      if (users.length === 0) print('No user records.');
      for (const user of users) {
        // These fields may be absent or of another type. An e-mail that is not a string prints as
        // nothing, and a name that is not a string is dropped, so a record with only a last name
        // shows no stray space before it.
        const { email, firstName, lastName } = user.data;
        print(
          `${user.id}  ${typeof email === 'string' ? email : ''}  ${[firstName, lastName].filter((n) => typeof n === 'string').join(' ')}`,
        );
      }
    },
  },
  'user-add': {
    usage: 'user-add EMAIL [FIRST [LAST]]  add a "User" record (the app finds it by the e-mail)',
    async run(ctx, args) {
      const [email, firstName, lastName] = needs(args, 1, 'user-add EMAIL [FIRST [LAST]]');
      // A name that was not given is left out of the object altogether, since spreading false adds
      // no key, rather than being passed as undefined.
      const user = await addUser(await adminStoreOf(ctx), commandLineActor(), {
        email,
        ...(firstName !== undefined && { firstName }),
        ...(lastName !== undefined && { lastName }),
      });
      print(`Added User/${user.id} for ${email}.`);
    },
  },
  'user-edit': {
    usage:
      'user-edit ID FIELD VALUE       change a "User" record (firstName, lastName, email, telephoneNumber, avatarUrl)',
    async run(ctx, args) {
      // The value may span several words: u1 firstName Mary Ann sets firstName to "Mary Ann".
      const [id, field, ...words] = needs(args, 3, 'user-edit ID FIELD VALUE');
      await editUser(await adminStoreOf(ctx), commandLineActor(), id!, {
        [field!]: words.join(' '),
      });
      print(`Changed ${field} of User/${id}; the previous version is in "actions".`);
    },
  },
  publish: {
    usage: publishCommand.usage,
    async run(ctx, args) {
      publishCommand.run(ctx, args);
      // The same arguments are read again for the log entry. A missing one is recorded as null,
      // because a key holding undefined would vanish when the detail is printed as JSON.
      const [topic, title] = args;
      await (
        await adminStoreOf(ctx)
      ).transaction(async (tx) =>
        tx.record({
          actor: commandLineActor().label,
          action: 'publish',
          collection: null,
          documentId: null,
          detail: { topic: topic ?? null, title: title ?? null },
        }),
      );
    },
  },
  analytics: {
    usage:
      'analytics [--days N]           events and screens counted per day (default 7 days, UTC)',
    run(ctx, args) {
      // Without --days the value is undefined and 7 applies; 0, -1 or 1.5 ends in a UsageError.
      const days = positiveNumber(option(args, '--days').value, 7, 'N');
      const counts = analyticsByDay(ctx.db, days);
      print(`Since ${counts.since}:`);
      printDays('Events', counts.events);
      printDays('Screens', counts.screens);
    },
  },
  actions: {
    usage:
      "actions [LIMIT]                the record of administrators' actions, newest first (default 20)",
    // Only the first argument is read, and leaving it out gives 20.
    async run(ctx, [limitText]) {
      const limit = positiveNumber(limitText, 20, 'LIMIT');
      const actions = await (await adminStoreOf(ctx)).latestActions(limit);
      if (actions.length === 0) print('No actions recorded.');
      for (const action of actions) {
        // Yields " User/u1" when both parts are known, only the collection when there is no
        // document id, and nothing for entries such as publish, which record null for both.
        const target = action.collection
          ? ` ${action.collection}${action.documentId ? `/${action.documentId}` : ''}`
          : '';
        print(`#${action.id} ${action.at} ${action.actor}: ${action.action}${target}`);
        // JSON writes line breaks inside strings as escapes, so the detail stays on one line below
        // its action.
        print(`  ${JSON.stringify(action.detail)}`);
      }
    },
  },
};
