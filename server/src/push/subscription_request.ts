import { isTopicName } from '@verdigo/common/topic_names';
import type { StoredSubscription } from './subscription_store.js';
import { endpointProblem } from './endpoint_guard.js';

export const maxTopics = 1000;
const maxEndpointLength = 2048;

function bytesOf(text: unknown): Buffer | null {
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64url');
}

function objectOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * A browser's PushSubscription JSON: an https endpoint at a public address and its two keys.
 * Answers the problem as text.
 */
export function parseSubscription(
  value: unknown,
  allowPrivateEndpoints = false,
): StoredSubscription | string {
  const subscription = objectOf(value);
  if (subscription === null) return '"subscription" must be the browser\'s PushSubscription JSON.';
  const { endpoint } = subscription;
  let url: URL | null = null;
  try {
    url = typeof endpoint === 'string' ? new URL(endpoint) : null;
  } catch {
    url = null;
  }
  if (
    typeof endpoint !== 'string' ||
    url === null ||
    url.protocol !== 'https:' ||
    endpoint.length > maxEndpointLength ||
    url.username !== '' ||
    url.password !== ''
  )
    return `"subscription.endpoint" must be an https address of at most ${maxEndpointLength} characters.`;
  const problem = endpointProblem(url, allowPrivateEndpoints);
  if (problem !== null)
    return `"subscription.endpoint" is refused: ${problem}. Only a push service at a public address, on port 443, is sent to.`;
  const keys = objectOf(subscription.keys);
  const p256dh = bytesOf(keys?.p256dh);
  const auth = bytesOf(keys?.auth);
  // An uncompressed P-256 point, and the 16-byte authentication secret.
  if (p256dh === null || p256dh.length !== 65 || p256dh[0] !== 4)
    return '"subscription.keys.p256dh" must be the browser\'s P-256 public key (base64url).';
  if (auth === null || auth.length !== 16)
    return '"subscription.keys.auth" must be the 16-byte authentication secret (base64url).';
  return {
    endpoint,
    p256dh: p256dh.toString('base64url'),
    auth: auth.toString('base64url'),
  };
}

/** The topics asked for, each a topic name, without repeats. */
export function parseTopics(value: unknown): string[] | string {
  if (!Array.isArray(value) || value.length > maxTopics)
    return `"topics" must be a list of at most ${maxTopics} topic names.`;
  if (!value.every((topic) => typeof topic === 'string' && isTopicName(topic)))
    return 'A topic name is 1 to 64 letters, digits, "-" or "_".';
  return [...new Set(value as string[])];
}

export function bodyOf(body: unknown): Record<string, unknown> | string {
  return objectOf(body) ?? 'The body must be a JSON object.';
}
