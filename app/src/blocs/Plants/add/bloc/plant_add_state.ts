/** Where a plant suggestion stands. Equal only to itself. */
export class UserPlantAddState {
  // Declared for the form's use; no state sets them.
  readonly name: string | null = null;
  readonly autocompleteTerm: string | null = null;
  readonly type: string | null = null;
  readonly cycleDays: string | null = null;
  readonly metaData: string | null = null;
  readonly guide: string | null = null;
  readonly humidity: string | null = null;
  readonly light: string | null = null;
  readonly soil: string | null = null;
  readonly temperature: string | null = null;
  readonly location: string | null = null;

  /**
   * Private, so new states come from the three factories below, which allow just three flag
   * combinations. The arguments are four booleans in a row, so swapping two of them still
   * compiles; keep to the declared order.
   */
  private constructor(
    readonly isNameValid: boolean,
    readonly isSubmitting: boolean,
    readonly isSucess: boolean,
    readonly isFaliure: boolean,
  ) {}

  /**
   * Makes a new object each time, as the other factories do, so a view that compares states by
   * identity sees a change even when the flags repeat.
   */
  static loading(): UserPlantAddState {
    return new UserPlantAddState(true, true, false, false);
  }

  static success(): UserPlantAddState {
    return new UserPlantAddState(true, false, true, false);
  }

  static failure(): UserPlantAddState {
    return new UserPlantAddState(true, false, false, true);
  }

  /**
   * Texts that are not set print as the word null.
   */
  toString(): string {
    return (
      `UserPlantAddState{name: ${this.name}, autocompleteTerm: ${this.autocompleteTerm}, ` +
      `type: ${this.type}, cycleDays: ${this.cycleDays}, metaData: ${this.metaData}, ` +
      `guide: ${this.guide}, humidity: ${this.humidity}, light: ${this.light}, ` +
      `soil: ${this.soil}, temperature: ${this.temperature}, location: ${this.location}, ` +
      `isNameValid: ${this.isNameValid}, isSubmitting: ${this.isSubmitting}, ` +
      `isSucess: ${this.isSucess}, isFaliure: ${this.isFaliure}}`
    );
  }
}
