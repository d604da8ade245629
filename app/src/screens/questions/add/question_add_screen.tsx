import type { ReactElement } from 'react';
import type { QuestionRepository } from '../../../repositories/question_repository';

export interface QuestionAddScreenProps {
  questionRepository: QuestionRepository;
}

/** The form in which a signed-in grower asks the community a question. */
export function QuestionAddScreen(_props: QuestionAddScreenProps): ReactElement {
  return <div />;
}
