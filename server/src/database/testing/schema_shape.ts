import type Database from 'better-sqlite3';

/**
 * Every table and index of a file as SQLite itself states them, comments and layout aside:
 * two files with equal shapes take the same statements the same way.
 */
export function schemaShape(db: Database.Database): Record<string, string> {
  const rows = db
    .prepare<[], { type: string; name: string; sql: string }>(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  return Object.fromEntries(
    rows.map((row) => [
      `${row.type} ${row.name}`,
      row.sql
        .replace(/--[^\n]*/g, '')
        .replace(/\s+/g, ' ')
        .replace(/\s*([(),])\s*/g, '$1')
        .replace(/^CREATE TABLE "?(\w+)"?/, 'CREATE TABLE $1')
        .trim(),
    ]),
  );
}
