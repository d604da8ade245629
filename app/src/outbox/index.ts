import { Outbox } from './outbox';

export type { ContributionKind, FollowingMail } from './contribution';
export { Outbox, type KeepResult, type OutboxNews } from './outbox';

let instance: Outbox | undefined;

/** The app's one outbox: every form keeps its contributions there. */
export function outbox(): Outbox {
  instance ??= new Outbox();
  return instance;
}

/** Tests start each case from a fresh outbox (and hand in a fresh IndexedDB). */
export function replaceOutboxForTesting(replacement: Outbox | undefined): void {
  instance = replacement;
}
