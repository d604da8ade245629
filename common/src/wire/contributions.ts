import { Type, type Static } from '@sinclair/typebox';

export const maxIdsPerKind = 500;

const kinds = ['plants', 'questions', 'answers'] as const;
export type ContributionKind = (typeof kinds)[number];

/** Ids as the store accepts them: no "/" and no control characters. */
function idList(kind: ContributionKind) {
  const refusal = `"${kind}" must be a list of at most ${maxIdsPerKind} document ids.`;
  return Type.Optional(
    Type.Array(Type.String({ minLength: 1, maxLength: 1500, pattern: '^[^/\\p{Cc}]+$', refusal }), {
      maxItems: maxIdsPerKind,
      refusal,
    }),
  );
}

/** POST /v1/contributions/states: the ids a phone made, per kind. */
export const contributionIdsBody = Type.Object(
  { plants: idList('plants'), questions: idList('questions'), answers: idList('answers') },
  {
    refusal: 'The body must be a JSON object with "plants", "questions" and "answers" lists.',
    propertyNames: { enum: kinds, refusal: '"{name}" is not a kind of contribution.' },
  },
);
export type ContributionIds = Static<typeof contributionIdsBody>;

/** What became of a contribution, as its author's phone shows it. */
export const contributionState = Type.Union([
  Type.Literal('waiting'),
  Type.Literal('published'),
  Type.Literal('not-published'),
  Type.Literal('unknown'),
]);
export type ContributionState = Static<typeof contributionState>;

const statesOf = Type.Record(Type.String(), contributionState);
/** The answer: each id asked, and nothing else, with its state. */
export const contributionStatesAnswer = Type.Object({
  plants: statesOf,
  questions: statesOf,
  answers: statesOf,
});
export type ContributionStates = Static<typeof contributionStatesAnswer>;
