import { isOnline } from '../pwa/connectivity';

// Codes of both back ends that mean "not now" rather than "never".
const transientCodes = new Set([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'unauthenticated',
  'storage/retry-limit-exceeded',
  'storage/unauthenticated',
  'auth/network-request-failed',
]);

const transientStatuses = new Set([0, 401, 408, 429]);

/**
 * Whether a failed step is worth trying again later: no network, the server busy or down, or
 * the account's session to be renewed. Anything else is a refusal that a retry cannot change.
 */
export function isTransientFailure(error: unknown): boolean {
  if (!isOnline()) return true;
  if (error instanceof TypeError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { code, status } = error as { code?: unknown; status?: unknown };
  if (typeof status === 'number' && (transientStatuses.has(status) || status >= 500)) return true;
  return typeof code === 'string' && transientCodes.has(code);
}
