import { useEffect, type ReactElement, type ReactNode } from 'react';
import { useBlocState } from '../../bloc';
import type { LoadBloc } from '../blocs/load_bloc';

/** Reads on first show, then draws what came back, or says why nothing did. */
export function LoadView<T>({
  bloc,
  children,
}: {
  bloc: LoadBloc<T>;
  children: (data: T) => ReactNode;
}): ReactElement {
  const state = useBlocState(bloc);
  useEffect(() => bloc.add('load'), [bloc]);
  if (state?.error)
    return (
      <p className="admin-page__note" role="alert">
        {state.error}
      </p>
    );
  if (!state?.data) return <p className="admin-page__status">Loading…</p>;
  return <>{children(state.data)}</>;
}
