/*
 * Drives the FCM join and leave routes over HTTP in services mode, with tokens signed by a local
 * issuer and a double that records the calls meant for FCM. A request passes the sign-in check and
 * the body schema, then the real `fcmTopics` code, and ends in the double. The tests share one
 * server and one record of calls, so their order matters: the first expects the record to be empty
 * and the second compares it whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { fcmTopics, type TopicManagement } from './fcm_topics.js';
import {
  startHostedTestIssuer,
  type HostedTestIssuer,
} from '../auth/testing/hosted_tokens_issuer.js';

const appUrl = 'https://verdigo.web.app';

/** FCM's topic management as the Admin SDK answers it; FCM itself cannot be reached from here. */
function recordingFcm(refused = new Set<string>()) {
  const calls: string[] = [];
  // The double reports a refusal inside a normal answer, in `errors`, and does not throw, so the
  // code under test has to read the answer to notice it.
  const answer = (token: string) =>
    refused.has(token)
      ? {
          successCount: 0,
          failureCount: 1,
          errors: [{ index: 0, error: { message: 'registration-token-not-registered' } }],
        }
      : { successCount: 1, failureCount: 0, errors: [] };
  const management = {
    subscribeToTopic: async (token: string | string[], topic: string) => {
      calls.push(`join ${String(token)} ${topic}`);
      return answer(String(token));
    },
    unsubscribeFromTopic: async (token: string | string[], topic: string) => {
      calls.push(`leave ${String(token)} ${topic}`);
      return answer(String(token));
    },
  } as unknown as TopicManagement;
  // The double sits beneath `fcmTopics`, so the "/topics/" prefix and the batches are the real
  // ones.
  return { calls, topics: fcmTopics(async () => management) };
}

describe('FCM topic joins in services mode', () => {
  let server: TestServer;
  let fcm: ReturnType<typeof recordingFcm>;
  let issuer: HostedTestIssuer;
  let guestToken: string | undefined;
  // The default is read at each call, after `beforeAll` has set the guest's token. Pass null, not
  // undefined, to send no Authorization header.
  const send = (method: string, body: unknown, token: string | null | undefined = guestToken) =>
    fetch(`${server.url}/v1/push/subscriptions`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Origin: appUrl,
        ...(token != null && { Authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });

  // The issuer comes first because the server's settings take its project id and key URL.
  beforeAll(async () => {
    issuer = await startHostedTestIssuer();
    guestToken = await issuer.sign({ uid: 'firebase-guest', provider: 'anonymous' });
    server = await startTestServer({
      mode: 'services',
      appUrl,
      corsOrigins: [appUrl],
      firebaseProjectId: issuer.projectId,
      firebaseJwksUrl: issuer.jwksUrl,
    });
    fcm = recordingFcm(new Set(['stale-token']));
    // Must be set before the first join or leave reaches a handler, or the route would build the
    // Admin SDK's version.
    server.ctx.fcmTopics = fcm.topics;
  });
  afterAll(async () => {
    await server.close();
    await issuer.close();
  });

  it('takes joins and leaves from signed-in callers only, a guest being enough', async () => {
    const stranger = await send('POST', { token: 'device-token', topics: ['Verdigo'] }, null);
    expect(stranger.status).toBe(401);
    const leave = await send('DELETE', { token: 'device-token', topics: ['Verdigo'] }, null);
    expect(leave.status).toBe(401);
    expect(fcm.calls).toEqual([]);
  });

  it('joins and leaves each topic for the device token, a few calls at a time', async () => {
    // Eleven topics exceed the eight calls made at once, so they go as eight and then three. The
    // double records each call as it is made, which keeps the list's order.
    const topics = ['Verdigo', ...Array.from({ length: 10 }, (_, i) => `question-q${i}`)];
    const joined = await send('POST', { token: 'device-token', topics });
    expect(joined.status).toBe(204);
    expect(joined.headers.get('access-control-allow-origin')).toBe(appUrl);
    expect(fcm.calls).toEqual(topics.map((topic) => `join device-token /topics/${topic}`));

    // Emptied in place, since the double goes on pushing to this same array.
    fcm.calls.length = 0;
    expect((await send('DELETE', { token: 'device-token', topics: ['Verdigo'] })).status).toBe(204);
    expect(fcm.calls).toEqual(['leave device-token /topics/Verdigo']);
  });

  it('says when FCM refuses the token, and refuses malformed requests itself', async () => {
    const refused = await send('POST', { token: 'stale-token', topics: ['Verdigo'] });
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ error: { code: 'token-refused' } });
    // None of these tokens is in the refused set, so a 400 here cannot stem from FCM's answer.
    for (const body of [
      { topics: ['Verdigo'] },
      { token: '', topics: ['Verdigo'] },
      { token: 'device-token', topics: ['a.b'] },
      { token: 'device-token' },
    ])
      expect((await send('POST', body)).status).toBe(400);
    // The embedded default's own routes are not served here.
    expect((await fetch(`${server.url}/v1/push/key`)).status).toBe(404);
  });

  it('answers 503 when FCM cannot be reached', async () => {
    // A failure to get hold of messaging is not an FcmTokenRefused, so the route reports it as 503
    // and not as a bad token.
    const unreachable = fcmTopics(async () => {
      throw new Error('getaddrinfo ENOTFOUND iid.googleapis.com');
    });
    server.ctx.fcmTopics = unreachable;
    try {
      expect((await send('POST', { token: 'device-token', topics: ['Verdigo'] })).status).toBe(503);
    } finally {
      // The server is shared by the whole block, so the recording double goes back even when the
      // expectation fails.
      server.ctx.fcmTopics = fcm.topics;
    }
  });
});
