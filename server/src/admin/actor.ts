import { randomBytes } from 'node:crypto';
import { userInfo } from 'node:os';
import type { Caller } from '../auth/caller.js';

/** Who acts: the label the record of actions keeps, and the author an answer of theirs names. */
export interface Actor {
  label: string;
  author: { id: string; name: string; email: string };
}

// Answers by the token or the command line name the service itself, and no address.
const service = { id: 'verdigo', name: 'Verdigo', email: '' };

const tokenActor: Actor = { label: 'administrator token', author: service };

export function commandLineActor(): Actor {
  let user = 'unknown user';
  try {
    user = userInfo().username;
  } catch {
    // Some containers run under a uid without a passwd entry.
  }
  return { label: `command line (${user})`, author: service };
}

/** The actor of a caller already known to be an administrator. */
export function actorOf(caller: Caller): Actor {
  if (caller.kind !== 'account' || caller.email === null) return tokenActor;
  return {
    label: caller.email,
    author: { id: caller.uid, name: caller.name ?? 'Verdigo', email: caller.email },
  };
}

/** A document id of the length and alphabet the hosted store generates. */
export function newDocumentId(): string {
  return randomBytes(15).toString('base64url');
}
