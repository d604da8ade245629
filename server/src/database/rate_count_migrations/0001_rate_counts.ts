import type Database from 'better-sqlite3';

export const rateCounts = {
  version: 1,
  name: 'rate_counts',
  up(db: Database.Database): void {
    db.exec(`
CREATE TABLE IF NOT EXISTS rate_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL
) WITHOUT ROWID;
`);
  },
};
