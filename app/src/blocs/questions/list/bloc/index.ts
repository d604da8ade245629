export { QuestionListBloc } from './question_list_bloc';
export { LoadQuestionsList, QuestionMarkedSolved, QuestionReopened } from './question_list_event';
export { QuestionListState } from './question_list_state';
