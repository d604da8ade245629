import type { SessionAnswer } from '@verdigo/common/wire/auth';
/** Plain HTTP calls to a test server's sign-in routes. */
export type { SessionAnswer };

/**
 * Returns the response whatever its status, so tests can check refusals as well. Without a body no
 * JSON content type is sent; with one, the caller's headers are spread last and can replace it.
 */
export async function post(
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Throws on a status other than 200, so a failed sign-in shows here and not later as an undefined
 * token.
 */
export async function signInAnonymously(base: string): Promise<SessionAnswer> {
  const response = await post(base, '/v1/auth/anonymous');
  if (response.status !== 200) throw new Error(`anonymous sign-in: ${response.status}`);
  return (await response.json()) as SessionAnswer;
}

/** A read that any signed-in caller may make; 401 when the token is refused. */
export async function readWith(base: string, idToken: string): Promise<Response> {
  // `fetch` resolves for a 401 too, so callers compare the status themselves.
  return fetch(`${base}/v1/documents/Types/none`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
}
