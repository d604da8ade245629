/*
 * Each load event runs the given read once and publishes a loading state, then its data or its
 * error.
 */
import { Bloc } from '../../bloc';
import { messageOf } from './moderation_bloc';

export interface LoadState<T> {
  loading: boolean;
  data: T | null;
  error: string | null;
}

/** One read of the console (outbox, record of actions, analytics), reloaded on request. */
export class LoadBloc<T> extends Bloc<'load', LoadState<T>> {
  constructor(private readonly read: () => Promise<T>) {
    super({ loading: true, data: null, error: null });
  }

  protected async *mapEventToState(): AsyncGenerator<LoadState<T>> {
    // Data from the previous read stays in the state while the new one runs, so a view can keep
    // showing it. A failed read replaces it with null.
    yield { loading: true, data: this.state?.data ?? null, error: null };
    try {
      yield { loading: false, data: await this.read(), error: null };
    } catch (error) {
      yield { loading: false, data: null, error: messageOf(error) };
    }
  }
}
