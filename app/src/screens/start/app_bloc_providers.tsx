import type { ReactElement, ReactNode } from 'react';
import { PlantsListBloc } from '../../blocs/Plants/list/bloc/user_crops_list_bloc';
import { LoadPlantsList } from '../../blocs/Plants/list/bloc/user_crops_list_event';
import { LoadQuestionsList, QuestionListBloc } from '../../blocs/questions/list/bloc';
import { LoadTagList, TagBloc } from '../../blocs/questions/tag/bloc';
import { BlocProvider } from '../../bloc';
import { PlantRepository } from '../../repositories/plant_repository';
import { QuestionRepository } from '../../repositories/question_repository';

function createPlantsListBloc(): PlantsListBloc {
  const bloc = new PlantsListBloc(new PlantRepository());
  bloc.add(new LoadPlantsList());
  return bloc;
}

function createQuestionListBloc(): QuestionListBloc {
  const bloc = new QuestionListBloc(new QuestionRepository());
  bloc.add(new LoadQuestionsList());
  return bloc;
}

function createTagBloc(): TagBloc {
  const bloc = new TagBloc(new QuestionRepository());
  bloc.add(new LoadTagList());
  return bloc;
}

/**
 * The app-wide blocs of the start screen. Each is made, and sent its first load, only when a
 * screen first looks it up, so nothing is fetched for a tab nobody opens. They sit above the
 * navigator because pushed pages and dialogs look them up too.
 */
export function AppBlocProviders({ children }: { children: ReactNode }): ReactElement {
  return (
    <BlocProvider type={PlantsListBloc} create={createPlantsListBloc}>
      <BlocProvider type={QuestionListBloc} create={createQuestionListBloc}>
        <BlocProvider type={TagBloc} create={createTagBloc}>
          {children}
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
