import { solvedState, type Question } from '../../models/Question';
import { EasyLoading } from '../../ui/loading_overlay/easy_loading';
import { looseText } from '../../utils/accent_free_match';
import type { QuestionListChannel } from './question_list';
import { QuestionWords } from './question_words';

const filterDelayMs = 1000;
export const searchingStatus = 'Searching ...';
export const notFoundText = 'Questions regarding this not found. Please add your question';

/** What a search that found nothing as typed offers instead; empty for any other run. */
export interface SearchHelp {
  /** The questions holding every word of the search, in any order. */
  wordMatches: readonly Question[];
  /** The search with its typos put right, when that finds questions. */
  didYouMean: string | null;
}

const noHelp: SearchHelp = { wordMatches: [], didYouMean: null };

type ActiveFilter =
  { kind: 'none' } | { kind: 'search'; text: string } | { kind: 'tags'; names: readonly string[] };

/**
 * The community home's lists: the full list from the question list bloc and the shown list
 * that the filters make from it. A filter run shows its results a second after it started;
 * runs that are waiting apply in the order they were started.
 */
export class CommunityQuestions {
  private fullList: Question[] = [];
  /** Each question's text in lower case, made once per full list rather than per keystroke. */
  private lowerTexts: string[] = [];
  /** Each question's text without accents, made on the first search that finds nothing. */
  private looseTexts: string[] | undefined;
  /** The questions' words, made on the first search whose words are all unknown. */
  private words: QuestionWords | undefined;
  private active: ActiveFilter = { kind: 'none' };
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();
  /** Bumped whenever the full list is replaced: a waiting run made of the old one recomputes. */
  private generation = 0;
  /** The bloc's list at the latest pull-to-refresh, until a different one arrives. */
  private refreshedFrom: readonly Question[] | undefined;
  /** The list last handed to the screen. */
  private shown: readonly Question[] = [];

  constructor(
    private readonly channel: QuestionListChannel,
    /** Told, with each filter's results, what a search that found nothing offers instead. */
    private readonly onSearchHelp: (help: SearchHelp) => void = () => {},
  ) {}

  /** Called with every list the bloc holds. */
  takeBlocList(list: readonly Question[]): void {
    if (this.refreshedFrom !== undefined && list !== this.refreshedFrom) {
      // A reload's result: growers who pulled expect its new questions, under the filter
      // still on screen.
      this.refreshedFrom = undefined;
      this.replaceFullList(list);
      this.show(this.collect(this.active));
      return;
    }
    if (this.fullList.length === 0 && list.length > 0) {
      this.replaceFullList(list);
      this.filterSearchResults('');
      return;
    }
    // A question the bloc now holds as solved (marked on its page) shows so at once, under the
    // filter and in the order on screen, though the rest of the list waits for a pull.
    const solved = new Map(
      list.filter((question) => question.state === solvedState).map((q) => [q.id, q]),
    );
    const update = (question: Question) =>
      (question.state !== solvedState && solved.get(question.id)) || question;
    if (this.fullList.some((question) => update(question) !== question)) {
      this.replaceFullList(this.fullList.map(update));
      this.show(this.shown.map(update));
    }
  }

  /** A pull-to-refresh is about to reload `current`, the bloc's list right now. */
  refreshing(current: readonly Question[]): void {
    this.refreshedFrom = current;
  }

  filterSearchResults = (text: string): void => {
    this.run(text === '' ? { kind: 'none' } : { kind: 'search', text });
  };

  filterTagResults = (names: readonly string[]): void => {
    // The chip bar keeps changing the list it hands over.
    this.run(names.length === 0 ? { kind: 'none' } : { kind: 'tags', names: [...names] });
  };

  /** Drops the runs still waiting, and the overlay they showed. */
  dispose(): void {
    this.cancelWaiting();
  }

  private run(filter: ActiveFilter): void {
    this.active = filter;
    if (this.fullList.length === 0) return;
    if (filter.kind === 'none') {
      // Applied at once, so it must also outrank the runs started before it.
      this.cancelWaiting();
      this.onSearchHelp(noHelp);
      this.show([...this.fullList]);
      return;
    }
    EasyLoading.show({ status: searchingStatus });
    const result = this.collect(filter);
    const generation = this.generation;
    const timer = setTimeout(() => {
      this.waiting.delete(timer);
      const shown = generation === this.generation ? result : this.collect(filter);
      const help = shown.length === 0 && filter.kind === 'search' ? this.help(filter.text) : noHelp;
      // "Not found" only when nothing at all is offered: beside a match it invites a duplicate.
      if (shown.length > 0 || help.wordMatches.length > 0 || help.didYouMean !== null)
        EasyLoading.dismiss();
      else EasyLoading.showToast(notFoundText);
      this.onSearchHelp(help);
      this.show(shown);
    }, filterDelayMs);
    this.waiting.add(timer);
  }

  private collect(filter: ActiveFilter): Question[] {
    switch (filter.kind) {
      case 'none':
        return [...this.fullList];
      case 'search': {
        const wanted = filter.text.toLowerCase();
        return this.fullList.filter((_, index) => this.lowerTexts[index]!.includes(wanted));
      }
      case 'tags':
        return this.fullList.filter((question) =>
          question.tags.some((tag) => filter.names.includes(tag)),
        );
    }
  }

  private help(text: string): SearchHelp {
    const wordMatches = this.withAllWords(text);
    if (wordMatches.length > 0) return { wordMatches, didYouMean: null };
    this.words ??= new QuestionWords(this.fullList.map((question) => question.question ?? ''));
    const corrected = this.words.corrected(text);
    const finds =
      corrected !== null &&
      (this.lowerTexts.some((question) => question.includes(corrected)) ||
        this.withAllWords(corrected).length > 0);
    return { wordMatches: [], didYouMean: finds ? corrected : null };
  }

  /** The questions holding every word of `text`, in any order, case and accents aside. */
  private withAllWords(text: string): Question[] {
    const words = looseText(text).split(' ').filter(Boolean);
    if (words.length === 0) return [];
    this.looseTexts ??= this.fullList.map((question) => looseText(question.question ?? ''));
    const texts = this.looseTexts;
    return this.fullList.filter((_, index) => words.every((word) => texts[index]!.includes(word)));
  }

  private show(list: readonly Question[]): void {
    this.shown = list;
    this.channel.add(list);
  }

  private replaceFullList(list: readonly Question[]): void {
    this.fullList = [...list];
    this.looseTexts = undefined;
    this.words = undefined;
    this.lowerTexts = this.fullList.map((question) => (question.question ?? '').toLowerCase());
    this.generation += 1;
  }

  private cancelWaiting(): void {
    if (this.waiting.size === 0) return;
    for (const timer of this.waiting) clearTimeout(timer);
    this.waiting.clear();
    EasyLoading.dismiss();
  }
}
