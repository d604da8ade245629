import { endpointText, type PushSubscriptionJson } from '@verdigo/common/wire/push';
import type { StoredSubscription } from './subscription_store.js';
import { endpointProblem } from './endpoint_guard.js';

function urlOf(endpoint: string): URL | null {
  try {
    return new URL(endpoint);
  } catch {
    return null;
  }
}

/**
 * What the schema cannot say of a subscription: an https endpoint at a public address, and keys
 * of the right bytes. Answers the problem as text.
 */
export function checkedSubscription(
  subscription: PushSubscriptionJson,
  allowPrivateEndpoints = false,
): StoredSubscription | string {
  const { endpoint, keys } = subscription;
  const url = urlOf(endpoint);
  if (url === null || url.protocol !== 'https:' || url.username !== '' || url.password !== '')
    return endpointText;
  const problem = endpointProblem(url, allowPrivateEndpoints);
  if (problem !== null)
    return `"subscription.endpoint" is refused: ${problem}. Only a push service at a public address, on port 443, is sent to.`;
  const p256dh = Buffer.from(keys.p256dh, 'base64url');
  const auth = Buffer.from(keys.auth, 'base64url');
  // An uncompressed P-256 point, and the 16-byte authentication secret.
  if (p256dh.length !== 65 || p256dh[0] !== 4)
    return '"subscription.keys.p256dh" must be the browser\'s P-256 public key (base64url).';
  if (auth.length !== 16)
    return '"subscription.keys.auth" must be the 16-byte authentication secret (base64url).';
  return {
    endpoint,
    p256dh: p256dh.toString('base64url'),
    auth: auth.toString('base64url'),
  };
}
