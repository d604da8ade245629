/*
 * Defines the commands that back up a data directory and put a backup back. Backup works on an
 * opened context and hands its database to backUp, while restore must fill the data directory
 * before a database is opened there. The number of arguments decides what restore means: one is a
 * backup folder, any other count goes to the moderation command.
 */
import path from 'node:path';
import { flag, needs, type Command } from '../cli/command.js';
import { moderationCommands } from '../cli/moderation_commands.js';
import { backUp, restore } from './data_backup.js';

/**
 * Padded to 31 characters in the help, so the descriptions line up: this usage is 27 long and gets
 * four spaces.
 */
const backupUsage = 'backup DIR [--with-secrets]';
const restoreUsage = 'restore DIR';

const backup: Command = {
  usage: `${backupUsage.padEnd(31)}copy the database and files into DIR, also while the server runs (secrets and push keys only with --with-secrets)`,
  async run(ctx, args) {
    const { on: withSecrets, rest } = flag(args, '--with-secrets');
    const [target] = needs(rest, 1, backupUsage) as [string];
    const manifest = await backUp(ctx.db, ctx.settings.dataDir, path.resolve(target), {
      withSecrets,
    });
    console.log(
      `Backed up the database and ${manifest.files} files into ${path.resolve(target)}` +
        (withSecrets
          ? ', with the secrets.'
          : ' (without the secrets: restored, it gets new ones).'),
    );
  },
};

const bringBack = moderationCommands.restore!;

/**
 * `restore DIR` puts a backup into the empty data directory; `restore COLLECTION ID` still
 * brings back a rejected item.
 */
const restoreCommand: Command = {
  usage: `${restoreUsage.padEnd(31)}put the backup in DIR into the empty data directory (VERDIGO_DATA_DIR)\n  ${bringBack.usage}`,
  // True means the work is done; false leaves the arguments to run.
  beforeOpening(settings, args) {
    if (args.length !== 1) return false;
    const [source] = needs(args, 1, restoreUsage) as [string];
    const manifest = restore(path.resolve(source), settings.dataDir);
    console.log(
      `Restored the backup of ${manifest.createdAt} (${manifest.files} files) into ${settings.dataDir}` +
        (manifest.secrets
          ? '.'
          : '; new secrets are made at the next start (a new administrator token and push keys).'),
    );
    return true;
  },
  run: (ctx, args) => bringBack.run(ctx, args),
};

export const backupCommands: Record<string, Command> = { backup, restore: restoreCommand };
