/*
 * Finds the state of each kept contribution with a single platform call. The ids are sorted into
 * one list per group, and the answer is matched back to the entries by group and id.
 */
import type { ContributionGroup, ContributionState } from '../platform/contributions/port';
import { platform } from '../platform/platform';
import type { ContributionKind, KeptContribution } from './kept_contributions';

export type { ContributionState } from '../platform/contributions/port';

const groupOf: Record<ContributionKind, ContributionGroup> = {
  plant: 'plants',
  question: 'questions',
  answer: 'answers',
};

/** What became of this phone's contributions, asked by their ids only. */
export class ContributionStatesRepository {
  async statesOf(
    kept: readonly KeptContribution[],
  ): Promise<Map<KeptContribution, ContributionState>> {
    // Keyed by the entry objects themselves, so a caller must look up with the same objects it
    // passed in.
    const states = new Map<KeptContribution, ContributionState>();
    if (kept.length === 0) return states;
    const ids: Record<ContributionGroup, string[]> = { plants: [], questions: [], answers: [] };
    for (const item of kept) ids[groupOf[item.kind]].push(item.id);
    const answer = await platform().contributions.statesOf(ids);
    // An id absent from the answer counts as 'unknown'.
    for (const item of kept) states.set(item, answer[groupOf[item.kind]][item.id] ?? 'unknown');
    return states;
  }
}
