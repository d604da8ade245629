import type { FastifyRequest } from 'fastify';
import type { Caller } from '../auth/caller.js';
import { unauthenticated } from '../http/http_errors.js';

/**
 * Push subscriptions and reminders make the server send on a caller's behalf, so they count
 * against an account (a guest's is enough) as well as an address.
 */
function requireSignedIn(caller: Caller): void {
  if (caller.kind === 'nobody')
    throw unauthenticated('Sign in (a guest account is enough) to receive notifications.');
}

/** The same as a hook, so that the sign-in is asked for before the body is checked. */
export async function signedInFirst(request: FastifyRequest): Promise<void> {
  requireSignedIn(request.caller);
}
