/*
 * Creates the whole first schema, or completes one that an unversioned release left behind. Each
 * SQL text below makes what is absent and leaves existing tables alone, so `up` can run the same
 * sequence on an empty file and on an old one. What IF NOT EXISTS cannot do, adding columns to a
 * table or changing how it is stored, is done by `addMissingColumns` and `documentsWithRowid`.
 * Order matters in `up`: an index on a later column can only be made after that column was added.
 * The step relies on its caller for the transaction.
 */
import type Database from 'better-sqlite3';

type Db = Database.Database;

/*
 * The schema as the stores made it for themselves before the database had versions, written
 * out in their words so that a fresh file ends up exactly as those releases left theirs. A file
 * from one of them (user_version 0) is adopted: what it lacks is added, what it holds is kept.
 */

const documents = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
); -- a rowid table: documents are kilobytes, too large for a WITHOUT ROWID b-tree
`;

/**
 * The key of `document_fields` starts with collection and field, so the entries of one field lie
 * together, sorted by rank, then value, then id. Finding all entries of one document needs the
 * other order, hence the second index.
 */
const documentIndexes = `
-- One row per field path of every document, so filters and orders read an index, not JSON.
CREATE TABLE IF NOT EXISTS document_fields (
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  rank INTEGER NOT NULL,
  value NOT NULL, -- no affinity: texts stay texts, numbers numbers
  id TEXT NOT NULL,
  PRIMARY KEY (collection, field, rank, value, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS document_fields_by_document ON document_fields (collection, id);
-- Counted up in every write's transaction, so every process on the file agrees on a list's version.
CREATE TABLE IF NOT EXISTS collection_versions (
  collection TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS document_index_version (version INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS plant_card_version (version INTEGER NOT NULL);
`;

const analytics = `
      CREATE TABLE IF NOT EXISTS analytics_events (
        id INTEGER PRIMARY KEY,
        install_id TEXT NOT NULL,
        name TEXT NOT NULL,
        params TEXT NOT NULL,
        time INTEGER NOT NULL,
        received INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS analytics_events_name ON analytics_events (name);
`;

/**
 * The table as first released. The later columns are not listed here, since CREATE TABLE IF NOT
 * EXISTS would not bring them to a table that exists already; they are added to new and old files
 * alike by the same ALTER TABLE statements.
 */
const outbox = `
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipients TEXT NOT NULL, -- JSON array of addresses
  message TEXT NOT NULL,
  caller_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('queued', 'sent', 'failed')),
  error TEXT
);
`;

// Added to the outbox after its first release.
const outboxDeliveryColumns: [string, string][] = [
  ['attempts', 'INTEGER NOT NULL DEFAULT 0'],
  ['queued_at', 'TEXT'],
  ['last_attempt_at', 'TEXT'],
  ['next_attempt_at', 'INTEGER'], // ms since the epoch
  ['claimed_by', 'TEXT'],
  ['claimed_until', 'INTEGER'], // ms since the epoch
  ['sent_at', 'TEXT'],
];

/**
 * SQLite counts NULLs as different in a UNIQUE constraint, so any number of accounts of one
 * provider may have no subject, while a given subject can occur once per provider.
 */
const accounts = `
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        provider TEXT NOT NULL CHECK (provider IN ('anonymous', 'google', 'local-google')),
        subject TEXT,
        email TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        display_name TEXT,
        photo_url TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        last_sign_in_at TEXT NOT NULL,
        UNIQUE (provider, subject)
      );
`;

/**
 * `uid` has no REFERENCES here, so unlike refresh tokens these rows don't go by cascade when their
 * account is deleted.
 */
const sessions = `
      CREATE TABLE IF NOT EXISTS auth_sessions (
        sid TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
`;

/**
 * The cascade works only on connections with foreign keys on. The index on `uid` lets it find an
 * account's tokens without reading the whole table.
 */
const refreshTokens = `
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        created_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_uid ON auth_refresh_tokens (uid);
`;

// Added once sessions existed; older tokens get a session at their next renewal.
const refreshTokenSessionColumns: [string, string][] = [
  ['sid', 'TEXT'],
  ['spent_at', 'TEXT'],
];

/**
 * Kept apart from the table's own SQL because `sid` and `spent_at` may not exist until
 * `addMissingColumns` has run. The second index holds only spent tokens, so tokens still unspent
 * take no room in it.
 */
const refreshTokenSessionIndexes = `
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_sid ON auth_refresh_tokens (sid);
      CREATE INDEX IF NOT EXISTS auth_refresh_tokens_spent
        ON auth_refresh_tokens (spent_at) WHERE spent_at IS NOT NULL;
`;

/**
 * With `jti` as the key, a plain insert of the same one fails for as long as its row is there.
 */
const chooserTokens = `
      CREATE TABLE IF NOT EXISTS auth_chooser_tokens (
        jti TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
`;

const topicSubscribers = `
CREATE TABLE IF NOT EXISTS topic_subscribers (
  topic TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  subscribed_at TEXT NOT NULL,
  PRIMARY KEY (topic, token_hash)
) WITHOUT ROWID;
`;

/**
 * The index on topic and id finds the messages of one topic after a given id directly, already in
 * order.
 */
const topicMessages = `
CREATE TABLE IF NOT EXISTS topic_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, -- never reused, so a stream can resume after an id
  topic TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL, -- JSON object of texts
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS topic_messages_by_topic ON topic_messages (topic, id);
`;

const shortLinks = `
CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  long_link TEXT NOT NULL,
  android_fallback TEXT,
  ios_fallback TEXT,
  parameters TEXT NOT NULL,
  caller_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * The key allows one rejection per item. In `admin_actions` the collection and document may be
 * null, so an action need not concern a document.
 */
const moderation = `
CREATE TABLE IF NOT EXISTS moderation_rejections (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  was_approved INTEGER NOT NULL, -- restoring puts the item back as it was
  at TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE TABLE IF NOT EXISTS admin_actions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  collection TEXT,
  document_id TEXT,
  detail TEXT NOT NULL -- JSON object
);
`;

/**
 * Deleting a subscription takes its topics with it. The key there begins with the topic, so the
 * cascade needs the separate index to find rows by endpoint.
 */
const pushSubscriptions = `
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  updated_at TEXT NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS push_subscription_topics (
  topic TEXT NOT NULL,
  endpoint TEXT NOT NULL REFERENCES push_subscriptions (endpoint) ON DELETE CASCADE,
  PRIMARY KEY (topic, endpoint)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS push_subscription_topics_by_endpoint
  ON push_subscription_topics (endpoint);
`;

/**
 * One message can have only one delivery per endpoint, so turning the same message into deliveries
 * twice cannot queue it twice. The CHECK on `push_fanout` limits that table to a single row, with
 * id 1.
 */
const pushDeliveries = `
CREATE TABLE IF NOT EXISTS push_deliveries (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL,
  endpoint TEXT NOT NULL REFERENCES push_subscriptions (endpoint) ON DELETE CASCADE,
  attempts INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL,          -- ms since the epoch
  lease_until INTEGER NOT NULL DEFAULT 0, -- a claim that outlives this was lost with its process
  UNIQUE (message_id, endpoint)
);
CREATE INDEX IF NOT EXISTS push_deliveries_due ON push_deliveries (due_at, id);
CREATE INDEX IF NOT EXISTS push_deliveries_by_endpoint ON push_deliveries (endpoint);
-- The last topic message already turned into deliveries.
CREATE TABLE IF NOT EXISTS push_fanout (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  last_message_id INTEGER NOT NULL
);
`;

/**
 * The index covers unsent reminders only: a row drops out of it once `sent_at` is set, so looking
 * for due ones doesn't slow down as sent ones pile up.
 */
const pushReminders = `
CREATE TABLE IF NOT EXISTS push_reminders (
  topic TEXT NOT NULL,
  key TEXT NOT NULL,
  due_at INTEGER NOT NULL,   -- ms since the epoch
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,        -- JSON object of texts
  sent_at INTEGER,           -- set once it has gone to its topic: never again
  PRIMARY KEY (topic, key)
);
CREATE INDEX IF NOT EXISTS push_reminders_due ON push_reminders (due_at) WHERE sent_at IS NULL;
`;

function columnsOf(db: Db, table: string): Set<string> {
  return new Set(
    db
      .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
      .all(table)
      .map((column) => column.name),
  );
}

/** Adds the columns the table lacks; answers the names it added. */
function addMissingColumns(db: Db, table: string, columns: [string, string][]): string[] {
  const present = columnsOf(db, table);
  const missing = columns.filter(([name]) => !present.has(name));
  // Names and types cannot be bound in DDL, so they are put into the text; they must come from
  // constants of this module. SQLite accepts a NOT NULL column here only with a default that is
  // not null, as `attempts` has. An outbox from the first release gets all seven columns; one that
  // has them gets none, and the answer is an empty list.
  for (const [name, type] of missing) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  return missing.map(([name]) => name);
}

/** The first releases kept documents WITHOUT ROWID; rows that large belong in a rowid table. */
function documentsWithRowid(db: Db): void {
  // SQLite keeps the text of the CREATE statement, and that text shows how the table is stored. No
  // row means that the file has no such table yet.
  const table = db
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'documents'",
    )
    .get();
  if (!table) {
    db.exec(documents);
    return;
  }
  // Already a rowid table, so there is nothing to copy. The test reads the stored text, which
  // includes comments inside the parentheses: the words it looks for must not appear there in
  // `documents`.
  if (!/WITHOUT\s+ROWID/i.test(table.sql)) return;
  // The old table has to give up its name first, or the CREATE TABLE IF NOT EXISTS would find it
  // and do nothing. It is dropped only after the copy, and a failure in between is undone by the
  // caller's transaction.
  db.exec(`
    ALTER TABLE documents RENAME TO documents_without_rowid;
    ${documents}
    INSERT INTO documents (collection, id, data)
      SELECT collection, id, data FROM documents_without_rowid;
    DROP TABLE documents_without_rowid;
  `);
}

export const initial = {
  version: 1,
  name: 'initial',
  up(db: Db): void {
    documentsWithRowid(db);
    db.exec(documentIndexes);
    db.exec(analytics);
    db.exec(outbox);
    // Fills `queued_at` only when this run added the column. A fresh file has no mail, so the
    // update then touches no row; a file that already had the column keeps its values.
    if (addMissingColumns(db, 'mail_outbox', outboxDeliveryColumns).includes('queued_at'))
      db.exec('UPDATE mail_outbox SET queued_at = created_at WHERE queued_at IS NULL');
    // Has to follow the added columns, since `next_attempt_at` is one of them. Only queued mail is
    // in the index.
    db.exec(
      "CREATE INDEX IF NOT EXISTS mail_outbox_due ON mail_outbox (state, next_attempt_at) WHERE state = 'queued'",
    );
    db.exec(accounts);
    db.exec(sessions);
    db.exec(refreshTokens);
    // Between the table and its indexes on purpose: the indexes that follow name both of the
    // columns added here.
    addMissingColumns(db, 'auth_refresh_tokens', refreshTokenSessionColumns);
    db.exec(refreshTokenSessionIndexes);
    db.exec(chooserTokens);
    db.exec(topicSubscribers);
    db.exec(topicMessages);
    db.exec(shortLinks);
    db.exec(moderation);
    db.exec(pushSubscriptions);
    db.exec(pushDeliveries);
    db.exec(pushReminders);
  },
};
