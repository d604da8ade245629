import type { User } from '../../../models/User';
import { displayText } from '../../../models/plain_read';
import { Equatable } from '../../../bloc';
import type { FollowingMail } from '../../../outbox';
import type { PhotoFile } from '../../../repositories/photo_upload';
import type { SubmitOutcome } from '../../questions/add/bloc';

export abstract class CommentAddEvent extends Equatable {}

export interface CommentsSubmittedFields {
  /** Without a message the event asks for the question to be marked solved. */
  message?: string | null;
  user?: User | null;
  /** Kept for the record's shape; no sender sets it and the bloc ignores it. */
  userData?: unknown;
  /** Kept for the record's shape; no sender sets it and the bloc ignores it. */
  approval?: boolean | null;
  images?: readonly PhotoFile[];
  /** The e-mails that follow the answer once it is stored. */
  mails?: readonly FollowingMail[];
  /** Told how the first attempt to send the answer went. */
  onOutcome?: (outcome: SubmitOutcome) => void;
}

/** A new answer to the question `id`, or, without a message, the order to mark it solved. */
export class CommentsSubmitted extends CommentAddEvent {
  readonly message: string | null;
  readonly user: User | null;
  readonly userData: unknown;
  readonly approval: boolean | null;
  readonly images: readonly PhotoFile[];
  readonly mails: readonly FollowingMail[];
  readonly onOutcome: (outcome: SubmitOutcome) => void;

  constructor(
    readonly id: string,
    fields: CommentsSubmittedFields = {},
  ) {
    super();
    this.message = fields.message ?? null;
    this.user = fields.user ?? null;
    this.userData = fields.userData ?? null;
    this.approval = fields.approval ?? null;
    // A copy: the screen keeps its own list and may change it after sending.
    this.images = [...(fields.images ?? [])];
    this.mails = [...(fields.mails ?? [])];
    this.onOutcome = fields.onOutcome ?? (() => {});
  }

  override get props(): readonly unknown[] {
    return [
      this.message,
      this.user,
      this.userData,
      this.approval,
      this.id,
      this.images,
      this.mails,
    ];
  }

  override toString(): string {
    return (
      `CommentsSubmitted{message: ${displayText(this.message)}, ` +
      `userData: ${displayText(this.userData)}, approval: ${displayText(this.approval)}}`
    );
  }
}
