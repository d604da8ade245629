import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { debugLogError } from '../utils/debug_log';
import { describeBlocKey, type AnyBloc, type BlocKey } from './bloc_key';

interface ProviderScope {
  readonly key: BlocKey<AnyBloc>;
  readonly lookup: () => AnyBloc;
  readonly parent: ProviderScope | undefined;
}

const ScopeContext = createContext<ProviderScope | undefined>(undefined);

type BlocProviderProps<B extends AnyBloc> = {
  /** The key descendants look the bloc up by: its class, or a token. */
  type: BlocKey<B>;
  children?: ReactNode;
} & (
  | {
      /** Makes the bloc on first lookup by a descendant; the provider closes it when unmounted. */
      create: () => B;
      value?: never;
    }
  | {
      /** An existing bloc, handed down as it is and not closed by this provider. */
      value: B;
      create?: never;
    }
);

/** The bloc a `create` provider makes on first lookup and closes when it leaves. */
class LazyBloc<B extends AnyBloc> {
  private bloc: B | undefined;
  private pendingClose: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly create: (() => B) | undefined) {}

  get(): B {
    if (!this.create) throw new Error('A BlocProvider needs `create` or `value`.');
    this.bloc ??= this.create();
    return this.bloc;
  }

  /** Marks the provider mounted; the returned function lets the bloc go. */
  retain(): () => void {
    // A remount right after an unmount (StrictMode, a moved subtree) keeps the same bloc.
    clearTimeout(this.pendingClose);
    return () => {
      this.pendingClose = setTimeout(() => {
        const bloc = this.bloc;
        this.bloc = undefined;
        bloc?.close().catch((error: unknown) => debugLogError('Closing a bloc failed:', error));
      }, 0);
    };
  }
}

/**
 * Provides a bloc to the views below it. With `create`, the bloc is made lazily, when a
 * descendant first looks it up, and closed when the provider leaves the screen.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>): ReactNode {
  const { type, create, value, children } = props;
  // `create` is taken once, on the first draw, as the bloc it makes lives as long as the provider.
  const [lazy] = useState(() => new LazyBloc(create));
  const parent = useContext(ScopeContext);
  const scope = useMemo<ProviderScope>(
    () => ({ key: type, parent, lookup: () => value ?? lazy.get() }),
    [type, parent, value, lazy],
  );

  useEffect(() => lazy.retain(), [lazy]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest provided bloc of this key; throws when no provider above has one. */
export function useBloc<B extends AnyBloc>(key: BlocKey<B>): B {
  const found = findBloc(useContext(ScopeContext), key);
  if (!found) throw new Error(`No BlocProvider of ${describeBlocKey(key)} above this view.`);
  return found;
}

/**
 * Finds the nearest provided bloc of this key when called, not when drawn: a lazily made bloc
 * is then made (and loads) only when it is needed. Undefined where no provider has one.
 */
export function useBlocLookup<B extends AnyBloc>(key: BlocKey<B>): () => B | undefined {
  const scope = useContext(ScopeContext);
  return useCallback(() => findBloc(scope, key), [scope, key]);
}

function findBloc<B extends AnyBloc>(
  scope: ProviderScope | undefined,
  key: BlocKey<B>,
): B | undefined {
  for (let s = scope; s; s = s.parent) {
    if (s.key === key) return s.lookup() as B;
  }
  return undefined;
}
