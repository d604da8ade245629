import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import type { Question } from '../../models/Question';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { CardViewQuestions } from '../../widget/card_view_questions';
import './question_list.css';

type ListListener = (questions: readonly Question[]) => void;

/**
 * Hands the shown list from the community home to its list, one list at a time. It has a
 * single listener; a list handed over before anyone listens is kept for the first listener.
 */
export class QuestionListChannel {
  private listener: ListListener | undefined;
  private pending: readonly Question[] | undefined;

  add(questions: readonly Question[]): void {
    if (this.listener) this.listener(questions);
    else this.pending = questions;
  }

  listen(listener: ListListener): () => void {
    if (this.listener) throw new Error('A question list channel takes a single listener.');
    this.listener = listener;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) listener(pending);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

export interface QuestionListProps {
  /** Called with the tapped card's question. */
  onTap: (question: Question) => void;
  onRefresh: () => Promise<void>;
  channel: QuestionListChannel;
}

/** The question cards under pull-to-refresh; its list is whatever the channel last delivered. */
export const QuestionList = memo(function QuestionList({
  onTap,
  onRefresh,
  channel,
}: QuestionListProps): ReactElement {
  const [questions, setQuestions] = useState<readonly Question[]>([]);
  useEffect(() => channel.listen(setQuestions), [channel]);
  return (
    <div className="question-list">
      <PullToRefresh onRefresh={onRefresh}>
        <QuestionWindow questions={questions} onTap={onTap} />
      </PullToRefresh>
    </div>
  );
});

/** Guessed heights of a card not yet drawn: the photo strip adds 210. */
const estimatedHeight = (question: Question) => (question.images.length > 0 ? 300 : 90);
/** The visible part is tracked in steps of this many pixels, so scrolling redraws seldom. */
const step = 200;
/** Cards drawn beyond either edge of the visible part, in pixels. */
const overscan = 600;

/** `offsets[i]` is the top of card i; the last entry is the height of all cards. */
function cardOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push(offsets[offsets.length - 1]! + height);
  return offsets;
}

/** The cards [first, last) that overlap the span [from, to) of the list. */
function cardsWithin(
  offsets: readonly number[],
  from: number,
  to: number,
): { first: number; last: number } {
  const count = offsets.length - 1;
  // The first card whose bottom lies below `from`.
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! > from) high = mid;
    else low = mid + 1;
  }
  const first = low;
  let last = first;
  while (last < count && offsets[last]! < to) last += 1;
  return { first, last };
}

const keyOf = (question: Question, index: number): string => question.id ?? `#${index}`;

/** Measured card heights by question; a card not yet drawn counts with a guess. */
class CardHeights {
  private readonly measured = new Map<string, number>();

  of(question: Question, index: number): number {
    return this.measured.get(keyOf(question, index)) ?? estimatedHeight(question);
  }

  /** Answers whether the height is new. */
  set(key: string, height: number): boolean {
    if (this.measured.get(key) === height) return false;
    this.measured.set(key, height);
    return true;
  }
}

interface View {
  /** The list's scrolled-away part, rounded down to a step. */
  top: number;
  height: number;
}

/**
 * Draws only the cards in and near view. Cards differ in height (photos, long questions), so
 * each drawn card is measured and remembered by question; the others count with a guess. The
 * list keeps the height of all its cards, so the scroll bar behaves as if every card were there.
 */
function QuestionWindow({
  questions,
  onTap,
}: {
  questions: readonly Question[];
  onTap: (question: Question) => void;
}): ReactElement {
  const root = useRef<HTMLDivElement>(null);
  const [heights] = useState(() => new CardHeights());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState<View>(() => ({ top: 0, height: window.innerHeight }));

  // Scroll events do not bubble, but they pass the document on their way in: this way the list
  // follows whichever area scrolls it, without knowing which one that is.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    // Frame ids may start at 0, so a separate flag says whether one is pending.
    let frame: number | undefined;
    const measure = () => {
      frame = undefined;
      const top = Math.max(0, -element.getBoundingClientRect().top);
      const next = { top: Math.floor(top / step) * step, height: window.innerHeight };
      setView((old) => (old.top === next.top && old.height === next.height ? old : next));
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(measure);
    };
    measure();
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, []);

  const onMeasured = useCallback(
    (key: string, height: number) => {
      if (heights.set(key, height)) remeasured();
    },
    [heights],
  );

  const offsets = cardOffsets(questions.map((question, index) => heights.of(question, index)));
  const { first, last } = cardsWithin(
    offsets,
    view.top - overscan,
    view.top + view.height + step + overscan,
  );

  return (
    <div
      ref={root}
      className="question-list__cards"
      role="list"
      aria-label="Questions"
      style={{ height: offsets[offsets.length - 1], paddingTop: offsets[first] }}
    >
      {questions.slice(first, last).map((question, offset) => {
        const index = first + offset;
        return (
          <QuestionCell
            key={keyOf(question, index)}
            cellKey={keyOf(question, index)}
            question={question}
            onTap={onTap}
            onMeasured={onMeasured}
            position={index + 1}
            setSize={questions.length}
          />
        );
      })}
    </div>
  );
}

interface QuestionCellProps {
  cellKey: string;
  question: Question;
  onTap: (question: Question) => void;
  onMeasured: (key: string, height: number) => void;
  position: number;
  setSize: number;
}

const QuestionCell = memo(function QuestionCell({
  cellKey,
  question,
  onTap,
  onMeasured,
  position,
  setSize,
}: QuestionCellProps): ReactElement {
  const cell = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = cell.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      // The card's margins are inside the cell, so its box is the whole of its share.
      if (element.offsetHeight > 0) onMeasured(cellKey, element.offsetHeight);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [cellKey, onMeasured]);

  return (
    <div
      ref={cell}
      role="listitem"
      className="question-list__cell"
      aria-posinset={position}
      aria-setsize={setSize}
    >
      <CardViewQuestions
        question={question.question ?? ''}
        createdDate={question.createdDate ?? undefined}
        state={question.state ?? undefined}
        commentCount={question.commentCount ?? undefined}
        images={question.images}
        onTap={() => onTap(question)}
      />
    </div>
  );
});
