import { loggedFields, type LoggedField } from './plant_suggestion';

// The suggestion's texts are declared for the form's use; the interface merges them into the
// class, and no state sets them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserPlantAddState extends Readonly<Record<LoggedField, string | null>> {}

/** Where a plant suggestion stands. Equal only to itself. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserPlantAddState {
  private constructor(
    readonly isNameValid: boolean,
    readonly isSubmitting: boolean,
    readonly isSucess: boolean,
    readonly isFaliure: boolean,
  ) {
    Object.assign(this, Object.fromEntries(loggedFields.map((field) => [field, null])));
  }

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

  toString(): string {
    const texts = loggedFields.map((field) => `${field}: ${this[field]}`);
    const flags =
      `isNameValid: ${this.isNameValid}, isSubmitting: ${this.isSubmitting}, ` +
      `isSucess: ${this.isSucess}, isFaliure: ${this.isFaliure}`;
    return `UserPlantAddState{${[...texts, flags].join(', ')}}`;
  }
}
