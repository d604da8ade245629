import { QuestionRepository } from '../../repositories/question_repository';
import { setCommunityBlocMakers } from './community_bloc_keys';
import { LoadQuestionsList, QuestionListBloc } from './list/bloc';
import { LoadTagList, TagBloc } from './tag/bloc';

// Imported by the screens that look the blocs up, so the makers are set before any lookup.
setCommunityBlocMakers({
  questionList() {
    const bloc = new QuestionListBloc(new QuestionRepository());
    bloc.add(new LoadQuestionsList());
    return bloc;
  },
  tags() {
    const bloc = new TagBloc(new QuestionRepository());
    bloc.add(new LoadTagList());
    return bloc;
  },
});

export { questionListBlocKey, tagBlocKey } from './community_bloc_keys';
