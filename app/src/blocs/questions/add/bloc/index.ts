export { QuestionAddBloc } from './question_add_bloc';
export { QuestionDataSubmitted, type SubmitOutcome } from './question_add_event';
export { QuestionAddState } from './question_add_state';
