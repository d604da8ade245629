import type { User } from '../../../models/User';
import { Equatable } from '../../../bloc';

export abstract class AuthenticationState extends Equatable {}

/** Someone is signed in. The record compares by identity, so every fetch is a new state. */
export class AuthenticationAuthenticated extends AuthenticationState {
  constructor(readonly displayName: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.displayName];
  }

  override toString(): string {
    return `AuthenticationAuthenticated { displayName: ${String(this.displayName)} }`;
  }
}
