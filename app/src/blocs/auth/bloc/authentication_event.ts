import { Equatable } from '../../../bloc';

export abstract class AuthenticationEvent extends Equatable {}

/** A sign-in has happened: fetch the signed-in user's record. */
export class LoggedIn extends AuthenticationEvent {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoggedIn';
  }
}
