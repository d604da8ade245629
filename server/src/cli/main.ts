#!/usr/bin/env node
import { readSettings } from '../config/settings.js';
import { createContext } from '../config/context.js';
import { outboxCommand } from '../mail/outbox_command.js';
import { UsageError, type Command } from './command.js';
import { closeAdminStore } from './admin_store_of.js';
import { moderationCommands } from './moderation_commands.js';
import { catalogueCommands } from './catalogue_commands.js';
import { peopleCommands } from './people_commands.js';
import { printError } from './terminal_text.js';
import { retryCommand } from '../mail/retry_command.js';
import { backupCommands } from '../backup/backup_commands.js';
import type { ServerContext } from '../config/server_context.js';

const commands: Record<string, Command> = {
  ...moderationCommands,
  ...catalogueCommands,
  ...peopleCommands,
  outbox: outboxCommand,
  retry: retryCommand,
  ...backupCommands,
};

function printUsage() {
  console.log(
    'Usage: npm run admin -- COMMAND [ARGUMENTS]\n' +
      'Works on the data directory named by VERDIGO_DATA_DIR (default .data), also while the server runs,\n' +
      'or with VERDIGO_ADMIN_BACKEND=firestore on the Firestore project VERDIGO_FIREBASE_PROJECT_ID.\n',
  );
  for (const entry of Object.values(commands)) console.log(`  ${entry.usage}`);
}

async function main(): Promise<number> {
  // The first two entries of argv are the node binary and the script, so `approve plants p1` gives
  // name "approve" and args ["plants", "p1"].
  const [name, ...args] = process.argv.slice(2);
  if (name === undefined || name === 'help' || name === '--help') {
    printUsage();
    return 0;
  }
  const command = commands[name];
  if (!command) {
    printError(`Unknown command "${name}".\n`);
    printUsage();
    return 2;
  }
  // Stays null until createContext has returned, so the finally block closes nothing when the
  // settings fail to load or beforeOpening did the whole work.
  let ctx: ServerContext | null = null;
  try {
    const settings = readSettings();
    // A command without beforeOpening gives undefined here and goes on to the context, just as an
    // answer of false does.
    if (await command.beforeOpening?.(settings, args)) return 0;
    ctx = createContext(settings);
    await command.run(ctx, args);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      printError(error.message);
      console.error(`  ${command.usage}`);
      return 2;
    }
    printError(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    // Runs on the early returns too, and the exit code reaches the caller only after the store has
    // closed.
    if (ctx) {
      await closeAdminStore(ctx);
      ctx.db.close();
    }
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain. The second handler
// takes what main's own catch cannot, such as a failure while closing in its finally block, which
// replaces the code main was about to return with 1.
main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    printError(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
