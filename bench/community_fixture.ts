/** Texts for seeded questions and answers: of a real question's length, with searchable words. */
const crops = ['tomato', 'basil', 'lettuce', 'pepper', 'carrot', 'bean', 'cucumber', 'mint'];
const problems = [
  'yellow leaves',
  'white powder on the leaves',
  'seedlings falling over',
  'no flowers',
  'holes in the leaves',
  'wilting at midday',
  'brown tips',
  'slow growth',
];
const tags = ['watering', 'pests', 'soil', 'seeds', 'fertilizer', 'diseases', 'indoor', 'harvest'];

/**
 * This is the same array benchQuestion draws from, so each tag on a seeded question also has an
 * entry in the seeded tag list.
 */
export const benchTags = tags;

/** The n-th seeded question (approved), asked `n` minutes before the newest one. */
export function benchQuestion(n: number): Record<string, unknown> {
  const crop = crops[n % crops.length]!;
  // The problem moves on only after a full round of crops, so all 64 pairs appear before one
  // repeats: n = 9 gives basil with white powder.
  const problem = problems[Math.floor(n / crops.length) % problems.length]!;
  // Months count from zero, so 11 is December; n = 1 gives 11:59 on 1 December.
  const moment = new Date(Date.UTC(2026, 11, 1, 12, 0) - n * 60_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Midnight is written as hour 24 under the date it begins: n = 720 gives 24:00 on 2026-12-01.
  const hour = moment.getUTCHours() === 0 ? 24 : moment.getUTCHours();
  const createdDate =
    `${moment.getUTCFullYear()}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}` +
    ` – ${pad(hour)}:${pad(moment.getUTCMinutes())}`;
  // The offset of 3 keeps the two tags different, even where it wraps: n = 6 gives indoor and
  // pests.
  return {
    id: null,
    question:
      `Question ${n}: my ${crop} plants show ${problem}. They are in pots on a sunny balcony, ` +
      'watered every other day with a weak liquid feed once a week. What should I change?',
    userData: { id: `bench-${n % 50}`, name: `Grower ${n % 50}` },
    approval: true,
    state: n % 7 === 0 ? 'solved' : 'Not Solved',
    createdDate,
    commentCount: 0,
    tags: [tags[n % tags.length]!, tags[(n + 3) % tags.length]!],
    images: [],
  };
}

/** The k-th seeded answer (approved) to the question with document id `questionId`. */
export function benchAnswer(questionId: string, k: number): Record<string, unknown> {
  // Because 10 divides 30, an author's admin flag never varies: helpers 0, 10 and 20 have it on
  // every answer.
  return {
    id: null,
    message:
      `Answer ${k}: check the drainage first, water only when the top 2 cm of compost are dry, ` +
      'and move the pot out of the hottest afternoon sun. Feed at half strength until new growth.',
    userData: { id: `bench-answer-${k % 30}`, name: `Helper ${k % 30}` },
    questionId,
    approval: true,
    createdDate: '2026-12-02 – 09:30',
    admin: k % 10 === 0,
    images: [],
  };
}
