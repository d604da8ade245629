const KEY = 'verdigo.installId';

/**
 * A random id for this installation, so the server can tell installs apart without knowing who
 * anyone is. Kept in localStorage; where storage is blocked it lasts for the page's life.
 */
export function installId(storage: Storage | undefined = globalThis.localStorage): string {
  try {
    const kept = storage?.getItem(KEY);
    if (kept) return kept;
    const fresh = crypto.randomUUID();
    storage?.setItem(KEY, fresh);
    return fresh;
  } catch {
    return crypto.randomUUID();
  }
}
