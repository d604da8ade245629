import { looseText } from '../../../utils/accent_free_match';
import { typoEdits, wholeTypos, wordTypos } from '../../../utils/typo_tolerance';

/** A plant's display name and the texts a grower might search it by. */
export interface SuggestionSource {
  readonly name: string;
  /** Lower-case, accents off: the name and each keyword, whole. */
  readonly wholes: readonly string[];
  /** The words of each whole text, so one word of a longer name can be matched on its own. */
  readonly words: readonly (readonly string[])[];
}

const maxSuggestions = 3;

export function suggestionSource(name: string, keywords: readonly string[]): SuggestionSource {
  const wholes: string[] = [];
  for (const text of [name, ...keywords]) {
    const loose = looseText(text);
    if (loose !== '' && !wholes.includes(loose)) wholes.push(loose);
  }
  return { name, wholes, words: wholes.map((whole) => whole.split(' ')) };
}

/** A search as the sources are compared with it, worked out once per search. */
interface Query {
  text: string;
  /** The text between spaces, to find a whole name among its words. */
  padded: string;
  words: readonly string[];
  /** The typos forgiven in the whole text. */
  most: number;
}

/**
 * How well a source answers the query: lower is better, null for not at all. A whole name or
 * keyword always outranks one of its words: "plant" in "snake plant" is no hint for "eggplant".
 */
function score(query: Query, source: SuggestionSource): number | null {
  const { text, padded, words: queryWords, most } = query;
  let best: number | null = null;
  for (const whole of source.wholes) {
    if (whole.includes(text)) return 0;
    // "yellow tomato" names the tomato, whole.
    if (whole.length >= 3 && whole.length < text.length && padded.includes(` ${whole} `)) best = 1;
    else {
      const edits = typoEdits(text, whole, most);
      if (edits !== null && (best === null || 1 + edits < best)) best = 1 + edits;
    }
  }
  if (best !== null) return best;
  for (const words of source.words) {
    const edits = everyWordMatched(queryWords, words);
    if (edits !== null && (best === null || 10 + edits < best)) best = 10 + edits;
  }
  return best;
}

/** The typos it takes for each word of the query to be one of `words`; null when one is not. */
function everyWordMatched(queryWords: readonly string[], words: readonly string[]) {
  if (words.length < 2) return null;
  let total = 0;
  for (const queryWord of queryWords) {
    let closest: number | null = null;
    for (const word of words) {
      const edits = typoEdits(queryWord, word, wordTypos(queryWord.length));
      if (edits !== null && (closest === null || edits < closest)) closest = edits;
    }
    if (closest === null) return null;
    total += closest;
  }
  return total;
}

/**
 * Up to three plant names for a search that found none, in catalogue order: the plants whose
 * name or keywords hold the text or, failing those, come closest to it within a few typos. A
 * search that comes near to nothing gets nothing rather than a guess.
 */
export function suggestPlantNames(text: string, sources: readonly SuggestionSource[]): string[] {
  const loose = looseText(text);
  if (loose === '') return [];
  const query: Query = {
    text: loose,
    padded: ` ${loose} `,
    words: loose.split(' '),
    most: wholeTypos(loose.length),
  };
  const ranked: { name: string; score: number; order: number }[] = [];
  const seen = new Set<string>();
  sources.forEach((source, order) => {
    if (seen.has(source.name)) return;
    const found = score(query, source);
    if (found === null) return;
    seen.add(source.name);
    ranked.push({ name: source.name, score: found, order });
  });
  ranked.sort((a, b) => a.score - b.score || a.order - b.order);
  // Only the closest: a plant that holds the text outranks every typo.
  const closest = ranked[0]?.score;
  return ranked
    .filter(({ score }) => score === closest)
    .slice(0, maxSuggestions)
    .map(({ name }) => name);
}
