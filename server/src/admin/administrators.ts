/*
 * Lets administrators through and throws for everyone else: a caller without credentials gets the
 * unauthenticated error, a known one who is no administrator gets permission denied.
 */
import type { Caller } from '../auth/caller.js';
import { verifiedEmail } from '../auth/caller.js';
import { permissionDenied, unauthenticated } from '../http/http_errors.js';

/** The administrator token, or an account whose verified e-mail is on the administrators' list. */
function isAdministrator(caller: Caller, administrators: readonly string[]): boolean {
  if (caller.kind === 'admin') return true;
  const email = verifiedEmail(caller)?.toLowerCase();
  return email !== undefined && administrators.some((address) => address.toLowerCase() === email);
}

export function requireAdministrator(caller: Caller, administrators: readonly string[]): void {
  if (caller.kind === 'nobody')
    throw unauthenticated("The administrator token or an administrator's account is required.");
  if (!isAdministrator(caller, administrators))
    throw permissionDenied("Only administrators may use the administrators' console.");
}
