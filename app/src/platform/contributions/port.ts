import type {
  ContributionKind,
  ContributionState,
  ContributionStates,
} from '@verdigo/common/wire/contributions';

/** "unknown": not in the store (yet): still on the phone, waiting to be sent. */
export type { ContributionState };

/** The kinds of contribution a phone keeps, as the states are asked and answered by. */
export type ContributionGroup = ContributionKind;

/** What became of contributions, asked by their ids only (anyone may ask). */
export interface ContributionStatesPort {
  /** Each asked id's state, by group; an id the store does not know may be left out. */
  statesOf(
    ids: Readonly<Record<ContributionGroup, readonly string[]>>,
  ): Promise<ContributionStates>;
}
