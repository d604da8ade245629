export { QuestionAddBloc } from './question_add_bloc';
export { QuestionDataSubmitted } from './question_add_event';
export { QuestionAddState } from './question_add_state';
