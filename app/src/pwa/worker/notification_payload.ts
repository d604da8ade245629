import type { PushMessage } from '../../platform/messaging/port';

/** A push as the worker shows it: a system notification, or a window's dialog. */
export interface PushNotice {
  /** The sender's id of the message, when it gave one. */
  id: string | null;
  title: string;
  message: PushMessage;
  /** The app's own address of the item the message names (a plant, a question), or its root. */
  link: string;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function textsOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * Only the app's item keys make the address: a push never opens an address it carries itself.
 * A plant's "id" wins, as it does for links.
 */
function linkOf(data: Record<string, string>): string {
  if (data.id) return `/?id=${encodeURIComponent(data.id)}`;
  if (data.questionId) return `/?questionId=${encodeURIComponent(data.questionId)}`;
  return '/';
}

/**
 * Reads the Verdigo server's payload ({ id, title, body, data }) and Firebase Cloud Messaging's
 * ({ notification: { title, body }, data, fcmMessageId }). Null when there is nothing to show.
 */
export function pushNoticeOf(payload: unknown): PushNotice | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const fields = payload as Record<string, unknown>;
  const fcm = typeof fields.notification === 'object' && fields.notification !== null;
  const part = (fcm ? fields.notification : fields) as Record<string, unknown>;
  const title = text(part.title);
  const body = text(part.body);
  if (title === null && body === null) return null;
  const data = textsOf(fields.data);
  const id = fcm
    ? text(fields.fcmMessageId)
    : typeof fields.id === 'number'
      ? String(fields.id)
      : text(fields.id);
  return {
    id,
    title: title || 'Verdigo',
    message: { title, body, data },
    link: linkOf(data),
  };
}
