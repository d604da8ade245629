/** The administrators' API's answers, as the server's console shapes them. */
export type ModeratedCollection = 'Plants' | 'Questions' | 'Comments';

export interface ModerationItem {
  collection: ModeratedCollection;
  id: string;
  state: 'pending' | 'approved' | 'rejected';
  title: string;
  photos: string[];
  question?: { id: string; text: string; approved: boolean } | null;
  /** A waiting plant named like a published one. */
  likelyDuplicateOf?: { id: string; name: string };
  data: Record<string, unknown>;
}

export interface ModerationLists {
  plants: ModerationItem[];
  questions: ModerationItem[];
  answers: ModerationItem[];
}

export type Decision = 'approve' | 'reject' | 'restore';

export interface OutboxMessage {
  id: number;
  recipients: string[];
  message: string;
  createdAt: string;
  state: string;
  error: string | null;
  attempts?: number;
}

export interface AdminAction {
  id: number;
  at: string;
  actor: string;
  action: string;
  collection: string | null;
  documentId: string | null;
  detail: Record<string, unknown>;
}

export interface DayCount {
  day: string;
  name: string;
  count: number;
}

export interface AnalyticsByDay {
  since: string;
  events: DayCount[];
  screens: DayCount[];
}

export interface TopicMessage {
  title: string;
  body: string;
}
