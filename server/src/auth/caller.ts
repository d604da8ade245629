/** Who is making a request, as the access rules see it. */
export type Caller =
  | { kind: 'nobody' }
  | {
      kind: 'account';
      uid: string;
      email: string | null;
      emailVerified: boolean;
      anonymous: boolean;
      name: string | null;
      picture: string | null;
    }
  | { kind: 'admin' };

export const nobody: Caller = { kind: 'nobody' };

/** The caller's e-mail address when it has been verified, else null. */
export function verifiedEmail(caller: Caller): string | null {
  return caller.kind === 'account' && caller.emailVerified ? caller.email : null;
}

/** A key for per-caller limits: the account, else the peer address. */
export function callerKey(caller: Caller, ip: string): string {
  switch (caller.kind) {
    case 'account':
      return `uid:${caller.uid}`;
    case 'admin':
      return 'admin';
    case 'nobody':
      return `ip:${ip}`;
  }
}
