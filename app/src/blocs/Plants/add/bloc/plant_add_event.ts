/*
 * Carries the texts of the suggestion form to the bloc as one value. The constructor copies a
 * plain fields object into readonly properties and replaces missing optional fields, so later code
 * meets null or an empty list and not undefined. Equality comes from props through the Equatable
 * base, apart from the shorter text form.
 */
import { Equatable } from '../../../../bloc';
import type { FollowingMail } from '../../../../repositories/outbox';

/** Events of the plant suggestion bloc. */
export abstract class UserPlantAddEvent extends Equatable {}

export interface PlantDataSubmittedFields {
  name: string;
  autocompleteTerm: string;
  type: string;
  cycleDays: string;
  metaData: string;
  guide: string;
  humidity: string;
  light: string;
  soil: string;
  temperature: string;
  /** The suggestion form has no field for it. */
  location?: string | null;
  pests: string;
  fertilizers: string;
  /** The e-mails that follow the suggestion once it is stored. */
  mails?: readonly FollowingMail[];
}

/** A plant suggestion as typed into the form. */
export class PlantDataSubmitted extends UserPlantAddEvent {
  readonly name: string;
  readonly autocompleteTerm: string;
  readonly type: string;
  readonly cycleDays: string;
  readonly metaData: string;
  readonly guide: string;
  readonly humidity: string;
  readonly light: string;
  readonly soil: string;
  readonly temperature: string;
  readonly location: string | null;
  readonly pests: string;
  readonly fertilizers: string;
  readonly mails: readonly FollowingMail[];

  constructor(fields: PlantDataSubmittedFields) {
    super();
    this.name = fields.name;
    this.autocompleteTerm = fields.autocompleteTerm;
    this.type = fields.type;
    this.cycleDays = fields.cycleDays;
    this.metaData = fields.metaData;
    this.guide = fields.guide;
    this.humidity = fields.humidity;
    this.light = fields.light;
    this.soil = fields.soil;
    this.temperature = fields.temperature;
    // Leaving the location out and passing null give equal events.
    this.location = fields.location ?? null;
    this.pests = fields.pests;
    this.fertilizers = fields.fertilizers;
    // A copy, so later changes to the caller's array do not alter the event or its equality.
    this.mails = [...(fields.mails ?? [])];
  }

  /**
   * Compared position by position, so the order must stay the same for all instances. A new field
   * must be added here too, or events that differ only in it count as equal.
   */
  override get props(): readonly unknown[] {
    return [
      this.name,
      this.autocompleteTerm,
      this.type,
      this.cycleDays,
      this.metaData,
      this.guide,
      this.humidity,
      this.light,
      this.soil,
      this.temperature,
      this.location,
      this.pests,
      this.fertilizers,
      this.mails,
    ];
  }

  override toString(): string {
    return (
      `PlantDataSubmitted{name: ${this.name}, autocompleteTerm: ${this.autocompleteTerm}, ` +
      `type: ${this.type}, cycleDays: ${this.cycleDays}, metaData: ${this.metaData}, ` +
      `guide: ${this.guide}, humidity: ${this.humidity}, light: ${this.light}, ` +
      `soil: ${this.soil}, temperature: ${this.temperature}, location: ${this.location}}`
    );
  }
}
