import type { Db } from '../database/open_database.js';
import { newShortCode } from './short_codes.js';

/** What a short code stands for; addresses are kept relative to this server's origin. */
export interface StoredLink {
  longLink: string;
  androidFallback: string | null;
  iosFallback: string | null;
  /** The app identifiers and minimum versions the link was made with, as JSON. */
  parameters: string;
}

const attempts = 5;

interface LinkRow {
  long_link: string;
  android_fallback: string | null;
  ios_fallback: string | null;
  parameters: string;
}

function isCodeClash(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Short codes and their links. A code is never given out twice, so a link never changes target. */
export class LinkStore {
  private readonly statements;

  constructor(
    db: Db,
    private readonly newCode: () => string = newShortCode,
  ) {
    this.statements = {
      insert: db.prepare(
        'INSERT INTO short_links (code, long_link, android_fallback, ios_fallback, parameters, caller_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      get: db.prepare<[string], LinkRow>(
        'SELECT long_link, android_fallback, ios_fallback, parameters FROM short_links WHERE code = ?',
      ),
    };
  }

  /** Keeps the link under a fresh code and returns the code. */
  add(link: StoredLink, callerKey: string): string {
    for (let attempt = 1; ; attempt++) {
      const code = this.newCode();
      try {
        this.statements.insert.run(
          code,
          link.longLink,
          link.androidFallback,
          link.iosFallback,
          link.parameters,
          callerKey,
          new Date().toISOString(),
        );
        return code;
      } catch (error) {
        if (!isCodeClash(error) || attempt === attempts) throw error;
      }
    }
  }

  get(code: string): StoredLink | null {
    const row = this.statements.get.get(code);
    if (!row) return null;
    return {
      longLink: row.long_link,
      androidFallback: row.android_fallback,
      iosFallback: row.ios_fallback,
      parameters: row.parameters,
    };
  }
}
