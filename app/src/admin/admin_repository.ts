/*
 * Turns the console's moderation, outbox, action log, analytics and topic calls into requests
 * under `/admin/api`. They all go through the one port given to the constructor, so a test can
 * pass its own. Failures are not caught here: they reach the caller, where `isRefusal` tells a 401
 * or 403 from other faults.
 */
import type { AdminApiPort } from '../platform/admin/port';
import { serverAdminApi } from '../platform/admin/server';
import { PlatformError } from '../platform/http/http_client';
import { Auth } from '../services/user/authentication';
import { adminCredentials } from './admin_credentials';
import type {
  AdminAction,
  AnalyticsByDay,
  Decision,
  ModeratedCollection,
  ModerationItem,
  ModerationLists,
  OutboxEntry,
  TopicMessage,
} from './admin_types';

/**
 * Answers are held as `Comments` but addressed as `answers`. A collection added to the type will
 * not compile until it has a path here.
 */
const pathOf: Record<ModeratedCollection, string> = {
  Plants: 'plants',
  Questions: 'questions',
  Comments: 'answers',
};

/** Refused by the server: no token, or an account that is not an administrator's. */
export function isRefusal(error: unknown): boolean {
  return error instanceof PlatformError && (error.status === 401 || error.status === 403);
}

/** The administrators' API, with the typed token or else the signed-in account's ID token. */
export class AdminRepository {
  /**
   * The token is looked up when the callback runs, not when the repository is made. `Auth` is
   * constructed only if no typed token is stored.
   */
  constructor(
    private readonly http: AdminApiPort = serverAdminApi(
      async () => adminCredentials.token() ?? new Auth().getIdToken(),
    ),
  ) {}

  pending(): Promise<ModerationLists> {
    return this.http.request('GET', '/admin/api/pending');
  }

  rejected(): Promise<ModerationLists> {
    return this.http.request('GET', '/admin/api/rejected');
  }

  async decide(item: ModerationItem, decision: Decision): Promise<ModerationItem> {
    // Encoding keeps the id a single path segment: approving question `a/b` posts to
    // `/admin/api/questions/a%2Fb/approve`.
    const path = `/admin/api/${pathOf[item.collection]}/${encodeURIComponent(item.id)}/${decision}`;
    // Callers get the item from the server's reply, not the one they passed in.
    return (await this.http.request<{ item: ModerationItem }>('POST', path, {})).item;
  }

  async answer(questionId: string, message: string): Promise<void> {
    const path = `/admin/api/questions/${encodeURIComponent(questionId)}/answers`;
    await this.http.request('POST', path, { message });
  }

  async outbox(): Promise<OutboxEntry[]> {
    return (await this.http.request<{ messages: OutboxEntry[] }>('GET', '/admin/api/outbox'))
      .messages;
  }

  async actions(): Promise<AdminAction[]> {
    return (await this.http.request<{ actions: AdminAction[] }>('GET', '/admin/api/actions'))
      .actions;
  }

  analytics(days: number): Promise<AnalyticsByDay> {
    return this.http.request('GET', `/admin/api/analytics?days=${days}`);
  }

  async publish(topic: string, message: TopicMessage): Promise<void> {
    await this.http.request(
      'POST',
      `/admin/api/topics/${encodeURIComponent(topic)}/messages`,
      message,
    );
  }
}
