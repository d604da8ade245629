import type { ContributionIds, ContributionKind } from './contribution_states.js';

export const maxIdsPerKind = 500;

const kinds: readonly ContributionKind[] = ['plants', 'questions', 'answers'];

// Ids as the store accepts them: no "/" and no control characters.
const isDocumentId = (id: unknown): id is string =>
  typeof id === 'string' && id !== '' && id.length <= 1500 && !/[/\p{Cc}]/u.test(id);

/** Checks the body a phone sends; returns the problem as text, or the ids per kind. */
export function parseContributionIds(body: unknown): ContributionIds | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'The body must be a JSON object with "plants", "questions" and "answers" lists.';
  const ids: ContributionIds = {};
  for (const [name, list] of Object.entries(body)) {
    const kind = kinds.find((known) => known === name);
    if (kind === undefined) return `"${name}" is not a kind of contribution.`;
    if (!Array.isArray(list) || list.length > maxIdsPerKind || !list.every(isDocumentId))
      return `"${name}" must be a list of at most ${maxIdsPerKind} document ids.`;
    ids[kind] = list;
  }
  return ids;
}
