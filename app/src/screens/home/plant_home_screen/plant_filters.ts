import type { PlantCard } from '../../../models/Plant';
import type { SuggestionSource } from './plant_suggestions';

/** The chip that shows the whole catalogue. */
export const allTypes = 'All';

/**
 * A type as its chip shows it: every word that is not blank gets an upper-case first letter
 * and lower-case rest. Words are split and joined at single spaces, so runs of spaces stay.
 */
export function capitalizeType(text: string): string {
  return text
    .split(' ')
    .map((word) =>
      word.trim() === '' ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join(' ');
}

/** A card with the lower-case texts the filters compare. */
interface IndexedCard {
  card: PlantCard;
  lowerName: string | null;
  lowerType: string | null;
}

/**
 * The cards and what the filters compare, worked out when first needed (or warmed at idle),
 * not before the first cards are drawn: a catalogue can hold thousands.
 */
export class PlantIndex {
  private entries: IndexedCard[] | undefined;
  private sources: SuggestionSource[] | undefined;

  constructor(readonly cards: readonly PlantCard[]) {}

  /** Builds the comparison texts now, if not yet built. */
  warm(): void {
    this.indexed();
  }

  private indexed(): IndexedCard[] {
    this.entries ??= this.cards.map((card) => ({
      card,
      lowerName: card.autocompleteTerm?.toLowerCase() ?? null,
      lowerType: card.type?.toLowerCase() ?? null,
    }));
    return this.entries;
  }

  /** The shown cards, in catalogue order. An empty name text and the "All" chip show every card. */
  filter(filter: PlantFilter): readonly PlantCard[] {
    switch (filter.kind) {
      case 'all':
        return this.cards;
      case 'name': {
        if (filter.text === '') return this.cards;
        // Not trimmed: a trailing space is part of what is searched for.
        const needle = filter.text.toLowerCase();
        return this.pick((entry) => entry.lowerName?.includes(needle) === true);
      }
      case 'type': {
        if (filter.type === allTypes) return this.cards;
        const wanted = filter.type.toLowerCase();
        return this.pick((entry) => entry.lowerType === wanted);
      }
    }
  }

  /**
   * Up to three plant names close to a name search that found nothing. Its texts, and the code
   * that compares them, come with the first such search only: most searches find plants.
   */
  async suggest(text: string): Promise<string[]> {
    const { suggestionSource, suggestPlantNames } = await import('./plant_suggestions');
    this.sources ??= this.cards.flatMap((card) => {
      const name = card.autocompleteTerm;
      if (!name) return [];
      const keywords = (card.searchKeywords ?? []).filter((word) => typeof word === 'string');
      return [suggestionSource(name, keywords)];
    });
    return suggestPlantNames(text, this.sources);
  }

  private pick(test: (entry: IndexedCard) => boolean): PlantCard[] {
    const found: PlantCard[] = [];
    for (const entry of this.indexed()) if (test(entry)) found.push(entry.card);
    return found;
  }
}

/** What the grid shows: every plant, those whose name holds a text, or those of one type. */
export type PlantFilter =
  { kind: 'all' } | { kind: 'name'; text: string } | { kind: 'type'; type: string };
