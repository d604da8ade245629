export { QuestionListBloc } from './question_list_bloc';
export { QuestionListEvent, LoadQuestionsList, QuestionMarkedSolved } from './question_list_event';
export { QuestionListState } from './question_list_state';
