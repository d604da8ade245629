interface Flags {
  isEmailValid: boolean;
  isPasswordValid: boolean;
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
}

/**
 * The login form's flags. Deliberately without value equality: every state the bloc emits
 * reaches the form, so two sign-ins in a row are both answered.
 */
export class LoginState {
  readonly isEmailValid: boolean;
  readonly isPasswordValid: boolean;
  /** No transition sets it; kept for forms that show a submission under way. */
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;

  private constructor(flags: Flags) {
    this.isEmailValid = flags.isEmailValid;
    this.isPasswordValid = flags.isPasswordValid;
    this.isSubmitting = flags.isSubmitting;
    this.isSuccess = flags.isSuccess;
    this.isFailure = flags.isFailure;
  }

  static empty(): LoginState {
    return LoginState.settled(false, false);
  }

  static success(): LoginState {
    return LoginState.settled(true, false);
  }

  static failure(): LoginState {
    return LoginState.settled(false, true);
  }

  private static settled(isSuccess: boolean, isFailure: boolean): LoginState {
    return new LoginState({
      isEmailValid: true,
      isPasswordValid: true,
      isSubmitting: false,
      isSuccess,
      isFailure,
    });
  }

  /** New validity flags; the progress flags are cleared. */
  update(changes: { isEmailValid?: boolean; isPasswordValid?: boolean }): LoginState {
    return this.copyWith(changes);
  }

  copyWith({
    isEmailValid,
    isPasswordValid,
  }: {
    isEmailValid?: boolean;
    isPasswordValid?: boolean;
  }): LoginState {
    return new LoginState({
      isEmailValid: isEmailValid ?? this.isEmailValid,
      isPasswordValid: isPasswordValid ?? this.isPasswordValid,
      isSubmitting: false,
      isSuccess: false,
      isFailure: false,
    });
  }

  toString(): string {
    return `LoginState {
      isEmailValid: ${this.isEmailValid},
      isPasswordValid: ${this.isPasswordValid},
      isSubmitting: ${this.isSubmitting},
      isSuccess: ${this.isSuccess},
      isFailure: ${this.isFailure},
    }`;
  }
}
