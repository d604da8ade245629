/**
 * A name handed to the plant suggestion form from elsewhere ("Suggest it" after a search that
 * found nothing). Kept until the form takes it: the form's page may not be drawn yet.
 */
let pending: string | null = null;
const listeners = new Set<() => void>();

export const plantAddRequests = {
  ask(name: string): void {
    pending = name;
    for (const listener of [...listeners]) listener();
  },

  /** The name asked for, once: null when none is waiting. */
  take(): string | null {
    const name = pending;
    pending = null;
    return name;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
