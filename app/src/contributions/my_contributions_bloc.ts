/*
 * Loads the contributions kept on this phone, asks the repository what became of them, and emits a
 * loading state followed by either the rows or a failure.
 */
import { Bloc } from '../bloc';
import {
  ContributionStatesRepository,
  type ContributionState,
} from './contribution_states_repository';
import { keptContributions, type KeptContribution } from './kept_contributions';

export interface ContributionRow {
  contribution: KeptContribution;
  state: ContributionState;
}

export interface MyContributionsState {
  loading: boolean;
  rows: ContributionRow[];
  failed: boolean;
}

/** This phone's contributions, newest first, each with what became of it. */
export class MyContributionsBloc extends Bloc<'load', MyContributionsState> {
  constructor(private readonly repository = new ContributionStatesRepository()) {
    super({ loading: true, rows: [], failed: false });
  }

  protected async *mapEventToState(): AsyncGenerator<MyContributionsState> {
    const kept = keptContributions();
    // Emitted before the request, so a repeated load drops the old rows and any earlier failure.
    yield { loading: true, rows: [], failed: false };
    try {
      const states = await this.repository.statesOf(kept);
      // Mapping over the kept list preserves its order, and the lookup works because these are the
      // same objects the repository used as keys.
      const rows = kept.map((contribution) => ({
        contribution,
        state: states.get(contribution) ?? 'unknown',
      }));
      yield { loading: false, rows, failed: false };
    } catch {
      yield { loading: false, rows: [], failed: true };
    }
  }
}
