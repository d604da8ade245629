/*
 * Gives tests a fixed set of identities and a way to call the server as each of them.
 * `callerHeaders` turns the claims into bearer headers for one running server, and the function
 * `api` returns takes such headers with each request.
 */
import type { TestServer } from './test_server.js';
import type { AccountClaims } from '../auth/id_tokens.js';

export type CallerName = 'nobody' | 'guest' | 'ann' | 'bo' | 'unverified' | 'admin';

/** The usual cast of accounts; "unverified" claims Ann's address without having verified it. */
export const accounts: Record<Exclude<CallerName, 'nobody' | 'admin'>, AccountClaims> = {
  guest: {
    uid: 'guest-1',
    email: null,
    emailVerified: false,
    anonymous: true,
    name: null,
    picture: null,
  },
  ann: {
    uid: 'ann-1',
    email: 'ann@example.com',
    emailVerified: true,
    anonymous: false,
    name: 'Ann',
    picture: null,
  },
  bo: {
    uid: 'bo-1',
    email: 'bo@example.com',
    emailVerified: true,
    anonymous: false,
    name: 'Bo',
    picture: null,
  },
  unverified: {
    uid: 'mallory-1',
    email: 'ann@example.com',
    emailVerified: false,
    anonymous: false,
    name: 'Not Ann',
    picture: null,
  },
};

/** Authorization headers for the usual cast of callers. */
export async function callerHeaders(
  server: TestServer,
): Promise<Record<CallerName, Record<string, string>>> {
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  // Tokens come from the server's own issuer, so the headers belong to the server they were made
  // for.
  const tokenFor = async (claims: AccountClaims) =>
    bearer((await server.ctx.idTokens.issue(claims)).idToken);
  // `nobody` sends no authorization header at all, and `admin` uses the server's administrator
  // token instead of an issued one, which is why neither has claims above.
  return {
    nobody: {},
    admin: bearer(server.adminToken),
    guest: await tokenFor(accounts.guest),
    ann: await tokenFor(accounts.ann),
    bo: await tokenFor(accounts.bo),
    unverified: await tokenFor(accounts.unverified),
  };
}

/** A small JSON client for tests. */
export function api(server: TestServer) {
  return async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    // A string body goes out as it is, so a test can send malformed JSON; other values are
    // serialised, and null is sent as `null`. Only undefined means no body and no content type.
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown = undefined;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      // An answer that is not JSON is kept as text, and an empty one stays undefined, so the cast
      // below does not guarantee an object.
      json = text;
    }
    return { status: response.status, body: json as Record<string, unknown> };
  };
}
