import { inject } from 'vitest';
import type { FirestoreEmulator } from './firestore_emulator.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "host:port" of the emulator the whole run shares, or null where none can start here. */
    firestoreEmulator: string | null;
  }
}

/** How long a file waits for the run's emulator, which starts beside the first files. */
const readyWithinMs = 90_000;

async function answers(base: string): Promise<boolean> {
  try {
    return (await fetch(base, { signal: AbortSignal.timeout(2_000) })).ok;
  } catch {
    return false;
  }
}

/**
 * The Firestore emulator the run started once for every file. Files stay apart by each using
 * projects of their own (and clearing them), so stopping it is the run's business, not theirs.
 */
export async function runFirestoreEmulator(): Promise<FirestoreEmulator> {
  const address = inject('firestoreEmulator');
  if (address === null) throw new Error('this run has no Firestore emulator');
  const [host = '127.0.0.1', port = '0'] = address.split(':');
  const base = `http://${address}`;
  const until = Date.now() + readyWithinMs;
  while (!(await answers(base))) {
    if (Date.now() > until)
      throw new Error(`The run's Firestore emulator (${address}) did not answer in time`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    host,
    port: Number(port),
    async clear(projectId) {
      const answer = await fetch(
        `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!answer.ok) throw new Error(`Clearing the emulator failed: ${answer.status}`);
    },
    stop: async () => {},
  };
}
