import { Equatable } from '../../../../bloc';
import type { FollowingMail } from '../../../../outbox';
import type { SubmitOutcome } from '../../../questions/add/bloc';
import {
  loggedFields,
  suggestedFields,
  type PlantSuggestion,
  type SuggestedField,
} from './plant_suggestion';

/** Events of the plant suggestion bloc. */
export abstract class UserPlantAddEvent extends Equatable {}

export type PlantDataSubmittedFields = PlantSuggestion & {
  /** The e-mails that follow the suggestion once it is stored. */
  mails?: readonly FollowingMail[];
  /** Told how the first attempt to send the suggestion went. */
  onOutcome?: (outcome: SubmitOutcome) => void;
};

/** A plant suggestion as typed into the form. */
export class PlantDataSubmitted extends UserPlantAddEvent {
  /** Every field the suggestion holds; one the form left out is null. */
  readonly fields: Readonly<Record<SuggestedField, string | null>>;
  readonly mails: readonly FollowingMail[];
  readonly onOutcome: (outcome: SubmitOutcome) => void;

  constructor(fields: PlantDataSubmittedFields) {
    super();
    const given: Partial<Record<SuggestedField, string | null>> = fields;
    this.fields = Object.fromEntries(
      suggestedFields.map((field) => [field, given[field] ?? null]),
    ) as Record<SuggestedField, string | null>;
    this.mails = [...(fields.mails ?? [])];
    this.onOutcome = fields.onOutcome ?? (() => {});
  }

  override get props(): readonly unknown[] {
    return [...suggestedFields.map((field) => this.fields[field]), this.mails];
  }

  override toString(): string {
    const shown = loggedFields.map((field) => `${field}: ${this.fields[field]}`);
    return `PlantDataSubmitted{${shown.join(', ')}}`;
  }
}
