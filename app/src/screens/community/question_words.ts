import { looseText } from '../../utils/accent_free_match';
import { typoEdits, wordTypos } from '../../utils/typo_tolerance';

const wordPattern = /[\p{L}\p{N}]+/gu;

/** The words of a text as a search compares them: lower case, accents off. */
function wordsOf(text: string): string[] {
  return looseText(text).match(wordPattern) ?? [];
}

/** Every word the questions hold, with how often, for putting a typed word right. */
export class QuestionWords {
  private readonly counts = new Map<string, number>();

  constructor(texts: readonly string[]) {
    for (const text of texts)
      for (const word of wordsOf(text)) this.counts.set(word, (this.counts.get(word) ?? 0) + 1);
  }

  /**
   * The search with each word no question holds put right to the closest word one does, or
   * null when no word needed it or one could not be put right: a guess is no help.
   */
  corrected(text: string): string | null {
    const words = wordsOf(text);
    let changed = false;
    const fixed: string[] = [];
    for (const word of words) {
      if (this.counts.has(word)) {
        fixed.push(word);
        continue;
      }
      const closest = this.closest(word);
      if (closest === null) return null;
      fixed.push(closest);
      changed = true;
    }
    return changed ? fixed.join(' ') : null;
  }

  /** The known word fewest typos away; of those, the one most questions use. */
  private closest(word: string): string | null {
    const most = wordTypos(word.length);
    let best: { word: string; edits: number; count: number } | null = null;
    for (const [known, count] of this.counts) {
      const edits = typoEdits(word, known, most);
      if (edits === null) continue;
      if (best === null || edits < best.edits || (edits === best.edits && count > best.count))
        best = { word: known, edits, count };
    }
    return best?.word ?? null;
  }
}
