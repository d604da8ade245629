const lockName = 'verdigo.auth.renewal';

/**
 * Runs a renewal while no other tab of the app renews. The tabs share one refresh token, and two
 * renewals at once would present it twice: the server takes the second for a stolen copy and
 * ends the session. Without Web Locks (old browsers) the renewal runs as it is.
 */
export function withRenewalLock<T>(renewal: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return renewal();
  return locks.request(lockName, renewal);
}
