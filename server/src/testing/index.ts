// What other workspaces' tests (and the benchmarks) drive a real server with, and the parts of
// it they look into.
export * from './test_server.js';
export * from './images.js';
export * from '../auth/testing/hosted_tokens_issuer.js';
export { MailOutbox } from '../mail/outbox.js';
export { SubscriptionStore } from '../push/subscription_store.js';
export { ReminderStore } from '../push/reminder_store.js';
export {
  answerListPath,
  questionListPath,
  questionPath,
  tagListPath,
} from '../pages/page_preloads.js';
export { openDatabase, databaseFile } from '../database/open_database.js';
export { DocumentStore } from '../documents/document_store.js';
export type { Query } from '../documents/query.js';
export { sampleDir } from '../sample/load_sample.js';
