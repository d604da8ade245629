import { distance } from 'fastest-levenshtein';
import { looseText } from '../../../utils/loose_text';

/** A plant's display name and the words a grower might search it by. */
export interface SuggestionSource {
  readonly name: string;
  /** Lower-case, accents off: the name, each keyword and each word of both. */
  readonly terms: readonly string[];
}

const maxSuggestions = 3;

export function suggestionSource(name: string, keywords: readonly string[]): SuggestionSource {
  const terms: string[] = [];
  const add = (term: string) => {
    if (term !== '' && !terms.includes(term)) terms.push(term);
  };
  for (const text of [name, ...keywords]) {
    const loose = looseText(text);
    add(loose);
    if (loose.includes(' ')) for (const word of loose.split(' ')) add(word);
  }
  return { name, terms };
}

/** The typos forgiven: more for longer texts, so a short one is not matched to anything. */
function allowedEdits(length: number): number {
  if (length < 4) return 1;
  return length < 8 ? 2 : 3;
}

/** How far `query` is from the term: 0 when the term holds it, else the edits it takes. */
function closeness(query: string, term: string, most: number): number {
  if (term.includes(query)) return 0;
  if (Math.abs(term.length - query.length) > most) return most + 1;
  return distance(query, term);
}

/**
 * Up to three plant names for a search that found none: the plants whose name or keywords hold
 * the text or, failing those, come closest to it within a few typos; in catalogue order.
 */
export function suggestPlantNames(text: string, sources: readonly SuggestionSource[]): string[] {
  const query = looseText(text);
  if (query === '') return [];
  const most = allowedEdits(query.length);
  const ranked: { name: string; edits: number; order: number }[] = [];
  const seen = new Set<string>();
  sources.forEach((source, order) => {
    if (seen.has(source.name)) return;
    let edits = most + 1;
    for (const term of source.terms) {
      edits = Math.min(edits, closeness(query, term, most));
      if (edits === 0) break;
    }
    if (edits > most) return;
    seen.add(source.name);
    ranked.push({ name: source.name, edits, order });
  });
  ranked.sort((a, b) => a.edits - b.edits || a.order - b.order);
  // Only the closest: a plant that holds the text outranks every typo, and "tomato" is no hint
  // for a grower who meant "tomato".
  const closest = ranked[0]?.edits;
  return ranked
    .filter(({ edits }) => edits === closest)
    .slice(0, maxSuggestions)
    .map(({ name }) => name);
}
