/*
 * Builds the command-line entries for working through submitted plants, questions and answers:
 * listing the queues, deciding on one item, reopening a question and answering it. Arguments are
 * checked first, so a wrong call throws UsageError before the admin store is asked for. The store
 * then goes to AdminConsole or to one of the admin functions, and changes are made in the name of
 * commandLineActor. Results come out through print, because the listed texts may hold terminal
 * control characters.
 */
import { print } from './terminal_text.js';
import type { ServerContext } from '../config/server_context.js';
import { commandLineActor } from '../admin/actor.js';
import { AdminConsole } from '../admin/admin_console.js';
import { adminStoreOf } from './admin_store_of.js';
import { answerAsAdministrator } from '../admin/admin_answer.js';
import { reopenQuestion } from '../admin/question_reopen.js';
import { moderatedCollection, type ModerationItem } from '../admin/moderated.js';
import type { ModerationQueue } from '../admin/moderation.js';
import { needs, UsageError, type Command } from './command.js';

/**
 * Keyed by the collection names of the queue; Comments are shown to the administrator as answers.
 */
const headings = { Plants: 'Plants', Questions: 'Questions', Comments: 'Answers' } as const;

/**
 * Joins line breaks and runs of spaces into single spaces, so an item keeps to one line of the
 * list. The ellipsis counts towards the length: 71 characters become 69 plus "…". Blank text gives
 * an empty string, which describe replaces.
 */
function shorten(text: string, length = 70): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > length ? `${line.slice(0, length - 1)}…` : line;
}

function describe(item: ModerationItem): string {
  const parts = [`${item.id}  ${shorten(item.title) || '(no text)'}`];
  const author = item.data.userData;
  // The item's data is not typed this far down, so the shape is tested before the name is read. An
  // empty name still counts as an author and reads "a guest".
  if (
    author &&
    typeof author === 'object' &&
    !Array.isArray(author) &&
    typeof author.name === 'string'
  )
    parts.push(`by ${author.name || 'a guest'}`);
  if (item.contact?.email) parts.push(`<${item.contact.email}>`);
  if (item.contact?.contactDetails)
    parts.push(`contact: ${shorten(item.contact.contactDetails, 40)}`);
  // Compared with undefined because an empty string has a meaning of its own here: solved, but by
  // somebody signed out.
  if (item.contact?.solvedBy !== undefined)
    parts.push(`solved by ${item.contact.solvedBy || 'somebody signed out'}`);
  // Undefined leaves the part out, while null says that the question an answer belongs to could
  // not be found.
  if (item.question !== undefined)
    parts.push(
      item.question
        ? `on ${item.question.id}${item.question.approved ? '' : ' (not published)'}`
        : 'on a missing question',
    );
  if (item.likelyDuplicateOf)
    parts.push(
      `likely a duplicate of ${item.likelyDuplicateOf.id} (${item.likelyDuplicateOf.name})`,
    );
  if (item.photos.length > 0) parts.push(`photos: ${item.photos.join(' ')}`);
  return `  ${parts.join('  ')}`;
}

function printQueue(queue: ModerationQueue, state: string) {
  let total = 0;
  // Object.entries widens the keys to string; the cast restores them so that they can index
  // headings.
  for (const [collection, items] of Object.entries(queue) as [
    keyof typeof headings,
    ModerationItem[],
  ][]) {
    total += items.length;
    if (items.length === 0) continue;
    print(`${headings[collection]} (${items.length} ${state})`);
    for (const item of items) print(describe(item));
  }
  if (total === 0) print(`Nothing ${state}.`);
}

/**
 * The name serves twice: as the word in the usage text and as the moderation method that run
 * calls.
 */
function decision(name: 'approve' | 'reject' | 'restore', done: string): Command {
  // Kept unpadded for needs, while the listed usage is padded to 31 characters: "approve
  // COLLECTION ID" has 21 and gets ten spaces.
  const usage = `${name} COLLECTION ID`;
  return {
    usage: `${usage.padEnd(31)}${name} one plant, question or answer (COLLECTION: plants, questions, answers)`,
    async run(ctx: ServerContext, args: string[]) {
      const [collectionName, id] = needs(args, 2, usage) as [string, string];
      const collection = moderatedCollection(collectionName);
      if (collection === null)
        throw new UsageError(`COLLECTION is plants, questions or answers, not "${collectionName}"`);
      const item = await new AdminConsole(await adminStoreOf(ctx)).moderation[name](
        commandLineActor(),
        collection,
        id,
      );
      // The state comes from the returned item, not from the command's name; "approved" is worded
      // as "published".
      print(
        `${done} ${collection}/${id}: now ${item.state === 'approved' ? 'published' : item.state}.`,
      );
    },
  };
}

export const moderationCommands: Record<string, Command> = {
  pending: {
    usage:
      'pending                        list the plants, questions and answers waiting for review',
    async run(ctx) {
      printQueue(await new AdminConsole(await adminStoreOf(ctx)).moderation.pending(), 'waiting');
    },
  },
  rejected: {
    usage: 'rejected                       list the rejected items (restore brings one back)',
    async run(ctx) {
      printQueue(await new AdminConsole(await adminStoreOf(ctx)).moderation.rejected(), 'rejected');
    },
  },
  approve: decision('approve', 'Approved'),
  reject: decision('reject', 'Rejected'),
  restore: decision('restore', 'Restored'),
  reopen: {
    usage: 'reopen QUESTION_ID              set a solved question back to "Not Solved"',
    async run(ctx, args) {
      const [questionId] = needs(args, 1, 'reopen QUESTION_ID');
      // A question that was not solved is no error: reopened is false, another line is printed and
      // the exit code stays 0.
      const { reopened } = await reopenQuestion(
        await adminStoreOf(ctx),
        commandLineActor(),
        questionId!,
      );
      print(reopened ? `Reopened ${questionId}.` : `${questionId} is "Not Solved" already.`);
    },
  },
  answer: {
    usage:
      'answer QUESTION_ID TEXT        answer a question as an administrator, published at once',
    async run(ctx, args) {
      // The text needs no quotes: `answer q1 Water less` gives the words ["Water", "less"], joined
      // again with single spaces. Inside a quoted argument the spacing is kept.
      const [questionId, ...words] = needs(args, 2, 'answer QUESTION_ID TEXT');
      const answer = await answerAsAdministrator(
        await adminStoreOf(ctx),
        commandLineActor(),
        questionId!,
        words.join(' '),
      );
      print(`Answered ${questionId} with Comments/${answer.id}.`);
    },
  },
};
