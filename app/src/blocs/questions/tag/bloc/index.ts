export { TagBloc } from './tag_bloc';
export { LoadTagList } from './tag_event';
export { TagState } from './tag_state';
