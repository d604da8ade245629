/*
 * Keeps topic messages in one SQLite table and reads them back by id. The row id doubles as a
 * cursor: a reader remembers the last id it saw and asks for what lies above it, either across
 * topics or within one. Rows hold `data` as JSON text, and each one read back passes through the
 * same conversion.
 */
import type { Db } from '../database/open_database.js';

export interface TopicMessage {
  id: number;
  topic: string;
  title: string;
  body: string;
  data: Record<string, string>;
  sentAt: string;
}

export type NewTopicMessage = Pick<TopicMessage, 'title' | 'body' | 'data'>;

interface MessageRow {
  id: number;
  topic: string;
  title: string;
  body: string;
  data: string;
  sent_at: string;
}

/**
 * The counterpart of `add`, which writes `data` with JSON.stringify. Text that is not JSON makes
 * this throw, and with it the whole read.
 */
function messageOf(row: MessageRow): TopicMessage {
  return {
    id: row.id,
    topic: row.topic,
    title: row.title,
    body: row.body,
    data: JSON.parse(row.data) as Record<string, string>,
    sentAt: row.sent_at,
  };
}

/** Push messages sent to topics; any process on the data directory may add to it. */
export class TopicStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      insert: db.prepare<[string, string, string, string, string], MessageRow>(
        'INSERT INTO topic_messages (topic, title, body, data, sent_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
      ),
      byId: db.prepare<[number], MessageRow>('SELECT * FROM topic_messages WHERE id = ?'),
      latestId: db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM topic_messages'),
      after: db.prepare<[number, number], MessageRow>(
        'SELECT * FROM topic_messages WHERE id > ? ORDER BY id LIMIT ?',
      ),
      topicAfter: db.prepare<[string, number, number], MessageRow>(
        'SELECT * FROM (SELECT * FROM topic_messages WHERE topic = ? AND id > ? ORDER BY id DESC LIMIT ?) ORDER BY id',
      ),
    };
  }

  add(topic: string, message: NewTopicMessage): TopicMessage {
    // RETURNING * gives back the stored row with the id the database assigned, so no second read
    // is needed.
    const row = this.statements.insert.get(
      topic,
      message.title,
      message.body,
      JSON.stringify(message.data),
      new Date().toISOString(),
    );
    if (!row) throw new Error('the message store did not return the new row');
    return messageOf(row);
  }

  byId(id: number): TopicMessage | null {
    const row = this.statements.byId.get(id);
    return row ? messageOf(row) : null;
  }

  latestId(): number {
    // MAX over an empty table still yields a row, with a null id; 0 then lets `after(0)` start
    // from the first message.
    return this.statements.latestId.get()?.id ?? 0;
  }

  /** Messages of every topic after an id, oldest first. */
  after(id: number, limit = 500): TopicMessage[] {
    // A full batch may leave more behind, so a reader goes on from the last id it got until a
    // batch comes back empty.
    return this.statements.after.all(id, limit).map(messageOf);
  }

  /** The newest `limit` messages of one topic after an id, oldest first. */
  topicAfter(topic: string, id: number, limit = 500): TopicMessage[] {
    // The inner query picks the newest rows and the outer one turns them round: with ids 1 to 5,
    // after 0 and a limit of 2, it picks 5 and 4 and returns 4, 5. Older messages beyond the limit
    // are skipped.
    return this.statements.topicAfter.all(topic, id, limit).map(messageOf);
  }
}
