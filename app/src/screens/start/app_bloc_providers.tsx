import type { ReactElement, ReactNode } from 'react';
import { PlantsListBloc } from '../../blocs/Plants/list/bloc/user_crops_list_bloc';
import { LoadPlantsList } from '../../blocs/Plants/list/bloc/user_crops_list_event';
import {
  communityBlocMakers,
  questionListBlocKey,
  tagBlocKey,
} from '../../blocs/questions/community_bloc_keys';
import { BlocProvider } from '../../bloc';
import { PlantRepository } from '../../repositories/plant_repository';

function createPlantsListBloc(): PlantsListBloc {
  const bloc = new PlantsListBloc(new PlantRepository());
  bloc.add(new LoadPlantsList());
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
      <BlocProvider type={questionListBlocKey} create={() => communityBlocMakers().questionList()}>
        <BlocProvider type={tagBlocKey} create={() => communityBlocMakers().tags()}>
          {children}
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
