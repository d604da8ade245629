/*
 * Defines the events the login form sends to its bloc, which tells them apart by class. Equality
 * rests on props, while the text forms are written by hand.
 */
import { Equatable } from '../../../../bloc';

export abstract class LoginEvent extends Equatable {}

export class EmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }

  override toString(): string {
    return `EmailChanged { email :${this.email} }`;
  }
}

export class PasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }

  /**
   * The password takes part in equality, although the text and JSON forms leave it out.
   */
  override get props(): readonly unknown[] {
    return [this.password];
  }

  override toString(): string {
    return 'PasswordChanged';
  }

  /** The debug log writes events as JSON: the password must not go with it. */
  toJSON(): string {
    return this.toString();
  }
}

export class LoginWithGooglePressed extends LoginEvent {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'LoginWithGooglePressed';
  }
}
