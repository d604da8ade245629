/*
 * Holds the commands that edit, import, export and tidy the catalogue, in a table from command
 * name to usage text and run function. Commands with arguments check them before they open the
 * store, so a mistyped line touches no data. The work itself is done by the admin modules, with
 * the command line as the actor of each change, and the commands print what those report. Failures
 * are thrown to the caller, with UsageError for wrong use.
 */
import { print, printError } from './terminal_text.js';
import { readFileSync, writeFileSync } from 'node:fs';
import { commandLineActor } from '../admin/actor.js';
import { importCatalogueFile } from '../admin/catalogue_import.js';
import { exportCatalogueJson, exportPlantsCsv } from '../admin/catalogue_export.js';
import {
  addTag,
  addType,
  editPlant,
  renameTag,
  renameType,
  tagNames,
  typeNames,
} from '../admin/catalogue_edits.js';
import { rebuildPlantCards } from '../admin/plant_card_rebuild.js';
import { moveContactsToPrivateRecords } from '../admin/contacts_move.js';
import { flag, needs, UsageError, type Command } from './command.js';
import { adminStoreOf } from './admin_store_of.js';

const consoleOf = adminStoreOf;

/**
 * Progress goes to stderr, so it never mixes with the report on stdout. On a terminal the carriage
 * return rewrites one line, ended by a line break when done reaches total; redirected, each step
 * gets a line of its own.
 */
function progressLine(): (done: number, total: number) => void {
  const tty = process.stderr.isTTY;
  return (done, total) => {
    const line = `Writing ${done} of ${total} documents`;
    if (tty) process.stderr.write(`\r${line}${done === total ? '\n' : ''}`);
    else process.stderr.write(`${line}\n`);
  };
}

/** Fields from `FIELD VALUE` or from a JSON file of them. */
function plantChanges(args: string[]): Record<string, unknown> {
  // A single argument is taken as a file name, two or more as a field and its text. The caller has
  // to pass at least one.
  if (args.length === 1) {
    const file = args[0]!;
    let content: unknown;
    try {
      content = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      // A missing file and malformed JSON end in the same message, which names the file.
      throw new Error(`Cannot read ${file} as JSON: ${(error as Error).message}`);
    }
    // typeof gives "object" for null and for arrays as well, so both are excluded by name.
    if (typeof content !== 'object' || content === null || Array.isArray(content))
      throw new Error(`${file} must hold a JSON object of fields and texts.`);
    // Only the outer shape has been checked; the values can still be anything JSON allows.
    return content as Record<string, unknown>;
  }
  // The words need no quotes: water twice a week gives { water: 'twice a week' }. Joining with
  // single spaces loses any wider spacing between unquoted words.
  const [field, ...words] = args;
  return { [field!]: words.join(' ') };
}

export const catalogueCommands: Record<string, Command> = {
  'edit-plant': {
    usage:
      'edit-plant ID FIELD VALUE      change a guide text of a plant (or: edit-plant ID FILE.json)',
    async run(ctx, args) {
      // Two is the minimum here, an ID and a file name; the words of a longer text follow in rest.
      const [id, ...rest] = needs(args, 2, 'edit-plant ID FIELD VALUE');
      const changes = plantChanges(rest);
      await editPlant(await consoleOf(ctx), commandLineActor(), id!, changes);
      print(
        `Changed ${Object.keys(changes).join(', ')} of Plants/${id}; the previous version is in "actions".`,
      );
    },
  },
  tags: {
    usage: 'tags                           list the question tags',
    async run(ctx) {
      const names = await tagNames(await consoleOf(ctx));
      print(names.length === 0 ? 'No tags.' : names.join('\n'));
    },
  },
  'tag-add': {
    usage: 'tag-add NAME                   add a question tag',
    async run(ctx, args) {
      const [name] = needs(args, 1, 'tag-add NAME');
      await addTag(await consoleOf(ctx), commandLineActor(), name!);
      print(`Added the tag "${name}".`);
    },
  },
  'tag-rename': {
    usage: 'tag-rename OLD NEW             rename a tag, and in the questions filed under it',
    async run(ctx, args) {
      const [from, to] = needs(args, 2, 'tag-rename OLD NEW');
      const questions = await renameTag(await consoleOf(ctx), commandLineActor(), from!, to!);
      print(`Renamed the tag "${from}" to "${to}" (${questions} questions).`);
    },
  },
  types: {
    usage: 'types                          list the plant types',
    async run(ctx) {
      const names = await typeNames(await consoleOf(ctx));
      print(names.length === 0 ? 'No plant types.' : names.join('\n'));
    },
  },
  'type-add': {
    usage: 'type-add NAME                  add a plant type',
    async run(ctx, args) {
      const [name] = needs(args, 1, 'type-add NAME');
      await addType(await consoleOf(ctx), commandLineActor(), name!);
      print(`Added the plant type "${name}".`);
    },
  },
  'type-rename': {
    usage: 'type-rename OLD NEW            rename a plant type, and in the plants of that type',
    async run(ctx, args) {
      const [from, to] = needs(args, 2, 'type-rename OLD NEW');
      const plants = await renameType(await consoleOf(ctx), commandLineActor(), from!, to!);
      print(`Renamed the plant type "${from}" to "${to}" (${plants} plants).`);
    },
  },
  import: {
    usage:
      'import FILE.json|FILE.csv [--skip-refused]   load a catalogue; any refused row stops it unless --skip-refused',
    async run(ctx, args) {
      // The option is taken out first, so the file is found whether it stands before or after the
      // option.
      const { on: skipRefused, rest } = flag(args, '--skip-refused');
      const [file] = needs(rest, 1, 'import FILE.json|FILE.csv');
      const report = await importCatalogueFile(await consoleOf(ctx), commandLineActor(), file!, {
        skipRefused,
        onProgress: progressLine(),
      });
      // Printed before the outcome is decided, because the error thrown below refers to "the rows
      // above".
      if (report.refused.length > 0) {
        const count = report.refused.length;
        print(`${count} ${count === 1 ? 'row' : 'rows'} refused:`);
        for (const row of report.refused) print(`  ${row.where}: ${row.reasons.join('; ')}`);
      }
      if (report.unlisted.length > 0)
        print(`Without a "name", so never listed: ${report.unlisted.join(', ')}`);
      // Nothing written has two causes. A file without documents is no error and ends normally;
      // refused rows throw, so the command exits with a failure.
      if (!report.written) {
        if (report.refused.length === 0) {
          print('The file holds no documents; nothing imported.');
          return;
        }
        throw new Error(
          'Nothing was imported. Correct the rows above, or import the others with --skip-refused.',
        );
      }
      // Turns { Plants: 12, Questions: 3 } into "12 Plants, 3 Questions".
      const counts = Object.entries(report.imported)
        .map(([name, n]) => `${n} ${name}`)
        .join(', ');
      // Asking for the store again costs nothing: it is the one already opened for the import.
      print(
        `Imported ${counts} into ${(await consoleOf(ctx)).where} (${report.replaced} replaced existing documents).`,
      );
    },
  },
  export: {
    usage:
      'export json|csv [FILE]         write the catalogue (JSON: plants, types, tags; CSV: plants)',
    async run(ctx, args) {
      // Only the format is required; without a file name the second value is undefined and the
      // text goes to stdout.
      const [format, file] = needs(args, 1, 'export json|csv [FILE]');
      if (format !== 'json' && format !== 'csv') throw new UsageError('The format is json or csv.');
      const store = await consoleOf(ctx);
      const text =
        format === 'json' ? await exportCatalogueJson(store) : await exportPlantsCsv(store);
      // Written directly and not through print, so a redirected export holds exactly the text that
      // was built.
      if (file === undefined) process.stdout.write(text);
      else {
        writeFileSync(file, text);
        printError(`Wrote ${file}.`);
      }
    },
  },
  'private-contacts': {
    usage:
      "private-contacts               move authors' addresses and contacts out of questions and answers",
    // This changes documents, so it passes an actor, unlike tags, types and export, which only
    // read.
    async run(ctx) {
      const { moved } = await moveContactsToPrivateRecords(
        await consoleOf(ctx),
        commandLineActor(),
      );
      print(`Private records: ${moved} questions and answers moved, the others already apart.`);
    },
  },
  'rebuild-cards': {
    usage: 'rebuild-cards                  make every plant card match its plant, and drop strays',
    async run(ctx) {
      // Covers the whole catalogue on each run, which makes it the way to give cards to plants
      // imported where nothing else keeps them.
      const result = await rebuildPlantCards(await consoleOf(ctx), commandLineActor());
      print(
        `Plant cards: ${result.written} written, ${result.removed} removed, ${result.unchanged} already right.`,
      );
    },
  },
};
