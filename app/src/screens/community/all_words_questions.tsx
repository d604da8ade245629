/*
 * Lists the questions it is given, in their given order, as buttons that pass the tapped question
 * to `onTap`. It does no searching, and it draws its section and title even for an empty list, so
 * the caller decides when to show it. A question without an id is keyed by position, for example
 * `#2` for the third.
 */
import type { ReactElement } from 'react';
import type { Question } from '../../models/Question';
import './all_words_questions.css';

const allWordsTitle = 'Questions with all these words';

export interface AllWordsQuestionsProps {
  questions: readonly Question[];
  onTap: (question: Question) => void;
}

/** The questions that hold every word of a search that found nothing as it was typed. */
export function AllWordsQuestions({ questions, onTap }: AllWordsQuestionsProps): ReactElement {
  return (
    <section className="all-words-questions" aria-labelledby="all-words-questions-title">
      <h2 id="all-words-questions-title" className="all-words-questions__title">
        {allWordsTitle}
      </h2>
      <ul className="all-words-questions__list">
        {questions.map((question, index) => (
          <li key={question.id ?? `#${index}`}>
            <button
              type="button"
              className="all-words-questions__question"
              onClick={() => onTap(question)}
            >
              <span className="all-words-questions__text">{question.question}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
