const key = 'verdigo.adminToken';

/**
 * The administrator token typed on the page. Kept for this tab only (sessionStorage), so closing
 * the tab forgets it and no other tab or later visit finds it.
 */
export const adminCredentials = {
  token(): string | null {
    return sessionStorage.getItem(key);
  },
  keep(token: string): void {
    sessionStorage.setItem(key, token);
  },
  forget(): void {
    sessionStorage.removeItem(key);
  },
};
