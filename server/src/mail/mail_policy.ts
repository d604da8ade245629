import type { Caller } from '../auth/caller.js';
import { verifiedEmail } from '../auth/caller.js';
import { hasControlCharacter, isUsableEmailAddress } from './email_address.js';

const maxRecipients = 10;
const maxMessageLength = 20_000;

export interface MailRequest {
  dest: string[];
  message: string;
}

/** Checks the body the app sends; returns the problem as text, or the request. */
export function parseMailRequest(body: unknown): MailRequest | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return 'The body must be a JSON object with "dest" and "message".';
  const { dest, message } = body as Record<string, unknown>;
  if (!Array.isArray(dest) || dest.length === 0 || dest.length > maxRecipients)
    return `"dest" must be an array of 1 to ${maxRecipients} addresses.`;
  for (const address of dest as unknown[]) {
    // A line break in an address could smuggle a header into the message.
    if (typeof address === 'string' && hasControlCharacter(address))
      return '"dest" holds an address with a control character.';
    if (!isUsableEmailAddress(address))
      return `"dest" holds something that is not an e-mail address.`;
  }
  if (typeof message !== 'string') return '"message" must be a string.';
  if (message.length > maxMessageLength)
    return `"message" must be at most ${maxMessageLength} characters.`;
  return { dest: dest as string[], message };
}

const normalised = (address: string) => address.trim().toLowerCase();

/**
 * The recipients this caller may not mail. The function is no open relay: it reaches the
 * administrators, and a signed-in caller's own verified address.
 */
export function refusedRecipients(
  dest: string[],
  caller: Caller,
  administrators: string[],
): string[] {
  const allowed = new Set(administrators.map(normalised));
  const own = verifiedEmail(caller);
  if (own !== null) allowed.add(normalised(own));
  return dest.filter((address) => !allowed.has(normalised(address)));
}
