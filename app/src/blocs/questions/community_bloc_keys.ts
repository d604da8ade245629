import { createBlocToken } from '../../bloc/bloc_key';
import type { QuestionListBloc } from './list/bloc';
import type { TagBloc } from './tag/bloc';

/*
 * The community's app-wide blocs are provided above the navigator, from the start, but their
 * classes and repositories come with the community's screens: the providers find them by these
 * keys and make them with what those screens hand over here when their chunk loads.
 */

export const questionListBlocKey = createBlocToken<QuestionListBloc>('QuestionListBloc');
export const tagBlocKey = createBlocToken<TagBloc>('TagBloc');

export interface CommunityBlocMakers {
  questionList(): QuestionListBloc;
  tags(): TagBloc;
}

let makers: CommunityBlocMakers | undefined;

export function setCommunityBlocMakers(given: CommunityBlocMakers): void {
  makers = given;
}

/** Only a community screen looks these blocs up, and its chunk has set the makers by then. */
export function communityBlocMakers(): CommunityBlocMakers {
  if (!makers) throw new Error('The community blocs are looked up before their screens loaded.');
  return makers;
}
