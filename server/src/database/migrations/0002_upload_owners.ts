import type Database from 'better-sqlite3';

/** Which account uploaded each picture, so a contribution can show only its writer's own. */
export const uploadOwners = {
  version: 2,
  name: 'upload owners',
  up(db: Database.Database) {
    db.exec(`
CREATE TABLE IF NOT EXISTS upload_owners (
  name TEXT PRIMARY KEY,
  uid TEXT NOT NULL
) WITHOUT ROWID;
`);
  },
};
