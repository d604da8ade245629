import { Equatable } from '../../../../bloc';
import type { FollowingMail } from '../../../../outbox';
import type { PhotoFile } from '../../../../repositories/photo_upload';

export abstract class QuestionAddEvent extends Equatable {}

export interface QuestionDataSubmittedFields {
  question: string;
  contactDetails: string;
  /** Local photo files, in the order they were picked. */
  images: readonly PhotoFile[];
  /** Tag names, in the order the tag selector reported them. */
  tags: readonly string[];
  /** The e-mails that follow the question once it is stored. */
  mails?: readonly FollowingMail[];
  /** Told how the first attempt to send it went. */
  onOutcome?: (outcome: SubmitOutcome) => void;
}

/** Stored; kept on the phone, waiting to be sent; or refused by the store. */
export type SubmitOutcome = 'sent' | 'kept' | 'refused';

/** A new question as the form submitted it. */
export class QuestionDataSubmitted extends QuestionAddEvent {
  readonly question: string;
  readonly contactDetails: string;
  readonly images: readonly PhotoFile[];
  readonly tags: readonly string[];
  readonly mails: readonly FollowingMail[];
  readonly onOutcome: (outcome: SubmitOutcome) => void;

  constructor(fields: QuestionDataSubmittedFields) {
    super();
    this.question = fields.question;
    this.contactDetails = fields.contactDetails;
    // Copies: the form keeps changing its own lists after it has sent the event.
    this.images = [...fields.images];
    this.tags = [...fields.tags];
    this.mails = [...(fields.mails ?? [])];
    this.onOutcome = fields.onOutcome ?? (() => {});
  }

  override get props(): readonly unknown[] {
    return [this.question, this.contactDetails, this.images, this.tags, this.mails];
  }

  override toString(): string {
    return `QuestionDataSubmitted{question: ${this.question}, contactDetails: ${this.contactDetails}}`;
  }
}
