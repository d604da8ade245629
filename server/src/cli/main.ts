#!/usr/bin/env node
import { readSettings } from '../settings.js';
import { createContext } from '../context.js';
import { importDocumentsFile } from '../sample/import_documents.js';
import type { ServerContext } from '../server_context.js';
import { outboxCommand } from '../mail/outbox_command.js';
import { publishCommand } from '../messaging/publish_command.js';

type Command = { usage: string; run(ctx: ServerContext, args: string[]): Promise<void> | void };

const commands: Record<string, Command> = {
  import: {
    usage:
      'import FILE.json   load documents ({ "Collection": { "id": { ...fields } } }) into the data directory',
    run(ctx, [file]) {
      if (!file) throw new Error('import needs a file');
      const counts = importDocumentsFile(ctx.documents, file);
      console.log(`Imported ${JSON.stringify(counts)} into ${ctx.settings.dataDir}`);
    },
  },
  outbox: outboxCommand,
  publish: publishCommand,
};

async function main() {
  const [name, ...args] = process.argv.slice(2);
  const command = name ? commands[name] : undefined;
  if (!command) {
    console.log('Usage: verdigo COMMAND (data directory from VERDIGO_DATA_DIR)\n');
    for (const entry of Object.values(commands)) console.log(`  ${entry.usage}`);
    process.exit(name ? 2 : 0);
  }
  const ctx = createContext(readSettings());
  try {
    await command.run(ctx, args);
  } finally {
    ctx.db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
