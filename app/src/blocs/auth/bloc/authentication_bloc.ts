import { Bloc } from '../../../bloc';
import type { UserRepository } from '../../../repositories/user_repository';
import { LoggedIn, type AuthenticationEvent } from './authentication_event';
import { AuthenticationAuthenticated, type AuthenticationState } from './authentication_state';

/** Holds the signed-in user's record once told of a sign-in; starts without a state. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(private readonly userRepository: Pick<UserRepository, 'getUser'>) {
    super();
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncIterable<AuthenticationState> {
    if (event instanceof LoggedIn) yield* this._mapLoggedInToState();
  }

  // A failed lookup emits nothing; the bloc's error reporting logs it.
  private async *_mapLoggedInToState(): AsyncIterable<AuthenticationState> {
    yield new AuthenticationAuthenticated(await this.userRepository.getUser());
  }
}
