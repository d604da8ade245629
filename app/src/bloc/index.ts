export { Bloc } from './bloc';
export { Equatable } from './equatable';
export { BlocProvider, useBloc, useBlocLookup } from './bloc_provider';
export { useBlocState } from './use_bloc_state';
