/*
 * Turns login form events into LoginState values. Field events derive a new state from the current
 * one, while a Google sign-in replaces it with a fresh success or failure once the repository call
 * settles. Adding events and subscribing to states go through the Bloc base class.
 */
import isEmail from 'validator/es/lib/isEmail';
import { Bloc } from '../../../../bloc';
import { debugLogError } from '../../../../utils/debug_log';
import type { UserRepository } from '../../../../repositories/user_repository';
import {
  EmailChanged,
  LoginWithGooglePressed,
  PasswordChanged,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';

/** The login form's state: the Google sign-in's outcome and the validity of an e-mail and password. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly userRepository: Pick<UserRepository, 'signInWithGoogle'>) {
    super(LoginState.empty());
  }

  /**
   * The base class allows for a missing state; this override gives callers and the field handlers
   * a LoginState in every case.
   */
  override get state(): LoginState {
    return super.state ?? LoginState.empty();
  }

  protected async *mapEventToState(event: LoginEvent): AsyncIterable<LoginState> {
    if (event instanceof EmailChanged) yield* this._mapEmailChangedToState(event.email);
    else if (event instanceof PasswordChanged)
      yield* this._mapPasswordChangedToState(event.password);
    else if (event instanceof LoginWithGooglePressed)
      yield* this._mapLoginWithGooglePressedToState();
  }

  private *_mapEmailChangedToState(email: string): Iterable<LoginState> {
    // Reads the state when the event is handled, so the password flag from earlier events is
    // carried over.
    yield this.state.update({ isEmailValid: isEmail(email) });
  }

  private *_mapPasswordChangedToState(password: string | null): Iterable<LoginState> {
    // Any text counts, the empty text included.
    yield this.state.update({ isPasswordValid: password !== null });
  }

  /**
   * Emits nothing until the call settles, then exactly one state. Both outcomes reset the validity
   * flags to true.
   */
  private async *_mapLoginWithGooglePressedToState(): AsyncIterable<LoginState> {
    try {
      await this.userRepository.signInWithGoogle();
    } catch (error) {
      debugLogError('Google sign-in failed:', error);
      yield LoginState.failure();
      // Without this return, a success would follow the failure.
      return;
    }
    yield LoginState.success();
  }
}
