export { QuestionListBloc } from './question_list_bloc';
export { QuestionListEvent, LoadQuestionsList } from './question_list_event';
export { QuestionListState } from './question_list_state';
