import type { Account } from './port';

/** What survives a reload: the refresh token and the account it belongs to. */
export interface StoredSession {
  refreshToken: string;
  account: Account;
}

const key = 'verdigo.auth.session';

function isAccount(value: unknown): value is Account {
  if (typeof value !== 'object' || value === null) return false;
  const account = value as Record<string, unknown>;
  const textOrNull = (field: unknown) => field === null || typeof field === 'string';
  return (
    typeof account.uid === 'string' &&
    textOrNull(account.displayName) &&
    textOrNull(account.email) &&
    textOrNull(account.photoUrl) &&
    typeof account.isAnonymous === 'boolean'
  );
}

/** The session kept in localStorage; the ID token never is, it is cheap to renew. */
export const sessionStore = {
  read(): StoredSession | null {
    let parsed: unknown;
    try {
      const text = localStorage.getItem(key);
      if (text === null) return null;
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    const session = parsed as Partial<StoredSession> | null;
    if (typeof session?.refreshToken !== 'string' || !isAccount(session.account)) return null;
    return { refreshToken: session.refreshToken, account: session.account };
  },

  write(session: StoredSession): void {
    localStorage.setItem(key, JSON.stringify(session));
  },

  clear(): void {
    localStorage.removeItem(key);
  },
};
