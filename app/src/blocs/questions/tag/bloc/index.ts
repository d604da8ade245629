export { TagBloc } from './tag_bloc';
export { TagEvent, LoadTagList } from './tag_event';
export { TagState } from './tag_state';
