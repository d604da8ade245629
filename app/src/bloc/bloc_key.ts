import type { Bloc } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

/** A name for a provided bloc when its class is not the right key (two of one kind, say). */
export interface BlocToken<B extends AnyBloc> {
  readonly description: string;
  /** Never set: carries the bloc type for inference. */
  readonly _bloc?: B;
}

export function createBlocToken<B extends AnyBloc>(description: string): BlocToken<B> {
  return Object.freeze({ description });
}

/** What a `BlocProvider` is found by: the bloc's class or a token. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocKey<B extends AnyBloc> = (abstract new (...args: any[]) => B) | BlocToken<B>;

export function describeBlocKey(key: BlocKey<AnyBloc>): string {
  return typeof key === 'function' ? key.name : key.description;
}
