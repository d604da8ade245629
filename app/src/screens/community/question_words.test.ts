import { describe, expect, it } from 'vitest';
import { QuestionWords } from './question_words';

const words = new QuestionWords([
  'Why are my tomato leaves curling?',
  'The lower leaves of my tomato plants are turning yellow',
  'White powdery spots on courgette leaves',
  'When to plant potatoes?',
  'Best tomatoes for pots',
]);

describe('QuestionWords.corrected', () => {
  it.each([
    ['tomatoe', 'tomato'],
    ['Tomatoe  leavs', 'tomato leaves'],
    // The word most questions use wins a tie of typos.
    ['tomatos', 'tomato'],
    ['powdry', 'powdery'],
  ])('puts "%s" right to "%s"', (typed, meant) => {
    expect(words.corrected(typed)).toBe(meant);
  });

  it.each([
    // Every word is known already: nothing to put right.
    ['tomato leaves'],
    // A word nothing comes near, even beside one that could be put right.
    ['tomatoe zzzzzz'],
    // Too short to tell from another word.
    ['teh'],
    [''],
  ])('leaves "%s" alone', (typed) => {
    expect(words.corrected(typed)).toBeNull();
  });
});
