import type { Fields, Value } from './values.js';

// What the administrators' API answers: the server shapes it, the administrators' page reads it.

export type ModeratedCollection = 'Plants' | 'Questions' | 'Comments';

export type ModerationState = 'pending' | 'approved' | 'rejected';

/** One contribution as growers would see it once published. */
export interface ModerationItem {
  collection: ModeratedCollection;
  id: string;
  state: ModerationState;
  /** The plant's display name, the question, or the answer's text. */
  title: string;
  /** Addresses of the pictures it shows. */
  photos: string[];
  /** For a waiting plant: the published plant of the same name, which it likely repeats. */
  likelyDuplicateOf?: { id: string; name: string };
  /**
   * For a question or an answer: what its author's private record keeps, which only the
   * administrators (and the author) read; who marked a question solved, and when.
   */
  contact?: ContributionContact | null;
  /** For an answer: the question it answers. */
  question?: { id: string; text: string; approved: boolean } | null;
  data: Fields;
}

export interface ContributionContact {
  email: string;
  /** What the asker typed as a contact; questions only. */
  contactDetails?: string;
  /** An account id, "administrator", or "" for somebody signed out. */
  solvedBy?: string;
  solvedAt?: string;
}

/** The queue, by kind of contribution. */
export interface ModerationLists {
  plants: ModerationItem[];
  questions: ModerationItem[];
  answers: ModerationItem[];
}

export type Decision = 'approve' | 'reject' | 'restore';

/**
 * queued: stored and waiting for (another) delivery attempt; sent: the SMTP server took it;
 * failed: given up after the retry period, or kept failed by an earlier version.
 */
export type DeliveryState = 'queued' | 'sent' | 'failed';

/** A mail of the outbox. */
export interface OutboxEntry {
  id: number;
  recipients: string[];
  message: string;
  callerKey: string;
  createdAt: string;
  state: DeliveryState;
  /** The last attempt's error, kept after a later success is not: a sent row has none. */
  error: string | null;
  attempts: number;
  lastAttemptAt: string | null;
  /** When the sender tries a queued row next; null is as soon as it can. */
  nextAttemptAt: string | null;
  sentAt: string | null;
}

export interface AdminAction {
  id: number;
  at: string;
  /** "administrator token", an administrator's e-mail, or the command line and its user. */
  actor: string;
  action: string;
  collection: string | null;
  documentId: string | null;
  /** What the action changed; an edit keeps the previous version here. */
  detail: Record<string, Value>;
}

export interface DayCount {
  /** yyyy-MM-dd in UTC. */
  day: string;
  name: string;
  count: number;
}

export interface AnalyticsByDay {
  since: string;
  events: DayCount[];
  screens: DayCount[];
}
