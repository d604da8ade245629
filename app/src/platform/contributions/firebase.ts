/*
 * Works out the state of each asked contribution by reading its document through the documents
 * port and judging its approval field.
 */
import type { DocumentsPort } from '../documents/port';
import type { ContributionGroup, ContributionState, ContributionStatesPort } from './port';

const collectionOf: Record<ContributionGroup, string> = {
  plants: 'Plants',
  questions: 'Questions',
  answers: 'Comments',
};

/**
 * The hosted store knows no rejections: each contribution is read by id, which its rules allow
 * anyone.
 */
export class FirestoreContributionStates implements ContributionStatesPort {
  constructor(private readonly documents: DocumentsPort) {}

  async statesOf(
    ids: Readonly<Record<ContributionGroup, readonly string[]>>,
  ): Promise<Record<ContributionGroup, Record<string, ContributionState>>> {
    // These keys decide the groups of the answer, so a group with no ids still gets an empty
    // record.
    const groups = Object.keys(collectionOf) as ContributionGroup[];
    // All reads run side by side, and one that fails rejects the whole call.
    const answered = await Promise.all(
      groups.map(async (group) => {
        const states = await Promise.all(
          ids[group].map(async (id) => {
            const { data } = await this.documents.get(collectionOf[group], id);
            // Only a literal true publishes: a document with approval false or without the field
            // is waiting.
            const state: ContributionState =
              data === null ? 'unknown' : data.approval === true ? 'published' : 'waiting';
            return [id, state] as const;
          }),
        );
        return [group, Object.fromEntries(states)] as const;
      }),
    );
    return Object.fromEntries(answered) as Record<
      ContributionGroup,
      Record<string, ContributionState>
    >;
  }
}
