/*
 * Pins down what `HttpClient` does when its token source fails: an unreachable source means a
 * request without a token, while another failure stops the request. A fake fetch records the
 * headers of each request and answers 200.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, PlatformError } from './http_client';

function clientWithTokens(source: () => Promise<string | null>) {
  const sent: Headers[] = [];
  const client = new HttpClient('http://verdigo.test', (_input, init) => {
    sent.push(new Headers(init?.headers));
    return Promise.resolve(new Response('{}', { status: 200 }));
  });
  client.useTokens(source);
  return { client, sent };
}

describe('HttpClient tokens', () => {
  // One row for each branch of `unreachable`: a `PlatformError` counts by its status 0, another
  // error by its `code`.
  it.each([
    ['the Verdigo server', new PlatformError('unavailable', 'offline', 0)],
    [
      'the hosted sign-in',
      Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
    ],
  ])('sends without a token when its renewal could not reach %s', async (_by, failure) => {
    const { client, sent } = clientWithTokens(() => Promise.reject(failure));
    await client.request('GET', '/v1/query/PlantCards');
    // Also fails if nothing was sent, since `undefined` is not `false`.
    expect(sent[0]?.has('Authorization')).toBe(false);
    expect(await client.authorization()).toBeUndefined();
  });

  it('carries a renewed token, and lets any other renewal failure through', async () => {
    expect((await clientWithTokens(() => Promise.resolve('t1')).client.authorization()) ?? '').toBe(
      'Bearer t1',
    );
    // Status 500 means the server did answer, so the error is rethrown as the same object, which
    // `toBe` checks.
    const refused = new PlatformError('internal', 'broken', 500);
    const { client, sent } = clientWithTokens(() => Promise.reject(refused));
    await expect(client.request('GET', '/v1/query/PlantCards')).rejects.toBe(refused);
    // The token is awaited before fetch is called, so its failure leaves no request behind.
    expect(sent).toEqual([]);
  });
});
