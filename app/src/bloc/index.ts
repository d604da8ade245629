export { Bloc, type StateListener } from './bloc';
export { Equatable, deepEqual, blocEquals } from './equatable';
export { createBlocToken, type BlocKey, type BlocToken, type AnyBloc } from './bloc_key';
export { BlocProvider, useBloc, useBlocLookup } from './bloc_provider';
export { useBlocState } from './use_bloc_state';
