/*
 * Runs LocalMail over real HTTP against one test server and checks what post returns and, in some
 * tests, what the server queued. Mails stay in the server's outbox from test to test, so the
 * assertions read its first entry, where the newest mail is expected. One test starts and closes a
 * server of its own, so the shared one stays up for the rest.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import { LocalMail } from './local';
import { serverAdministrators } from './server_administrators';
import { usePlatform, type Platform } from '../platform';
import { EmailUtils } from '../../utils/email_utils';

interface Outbox {
  messages: { recipients: string[]; message: string; state: string; callerKey: string }[];
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

async function outbox(): Promise<Outbox['messages']> {
  const response = await fetch(`${server.url}/admin/outbox`, {
    headers: { Authorization: `Bearer ${server.adminToken}` },
  });
  return ((await response.json()) as Outbox).messages;
}

/** A client over real fetch that remembers the headers of each request. */
function recordingClient() {
  const sent: Headers[] = [];
  // Headers are noted at the fetch boundary, after HttpClient has added its own, and the request
  // still goes out.
  const http = new HttpClient(server.url, (input, init) => {
    sent.push(new Headers(init?.headers));
    return fetch(input, init);
  });
  return { http, sent };
}

describe('LocalMail against the server', () => {
  it('posts the exact body as application/json with the ID token', async () => {
    const { http, sent } = recordingClient();
    const { idToken } = await server.ctx.idTokens.issue({
      uid: 'grower',
      email: 'grower@example.com',
      emailVerified: true,
      anonymous: false,
      name: null,
      picture: null,
    });
    http.useTokens(() => Promise.resolve(idToken));
    const mail = new LocalMail(http, '/sendMail', serverAdministrators);
    // The body is already JSON text: the server must read \" as a quote and \n as a line break.
    // Encoding it a second time in LocalMail would break the outbox check below.
    const body = '{"dest":["grower@example.com"],"message":"Your Question - \\"Why?\\"\\n"}';

    expect(await mail.post(body)).toEqual({ status: 200, text: 'Mail queued' });
    expect(sent[0]?.get('Content-Type')).toBe('application/json');
    expect(sent[0]?.get('Authorization')).toBe(`Bearer ${idToken}`);
    expect((await outbox())[0]).toMatchObject({
      recipients: ['grower@example.com'],
      message: 'Your Question - "Why?"\n',
      callerKey: 'uid:grower',
    });
  });

  it("reaches the function by the server's absolute address too", async () => {
    const { http } = recordingClient();
    // LocalMail cuts the base URL off, leaving /sendMail, so the request goes through HttpClient
    // and not through the plain fetch meant for other origins.
    const mail = new LocalMail(http, `${server.url}/sendMail`, serverAdministrators);
    const body = JSON.stringify({ dest: ['admin2@verdigo.local'], message: 'absolute' });
    expect((await mail.post(body)).status).toBe(200);
  });

  it("hands back the function's refusal as a result", async () => {
    const mail = new LocalMail(recordingClient().http, '/sendMail', serverAdministrators);
    // The 403 must come back as a value: post rethrows only errors that carry no HTTP status above
    // 0.
    const answer = await mail.post('{"dest":["stranger@example.com"],"message":"x"}');
    expect(answer.status).toBe(403);
    expect(answer.text).toMatch(/administrators/);
  });

  it('fails when the server cannot be reached', async () => {
    const gone = await startTestServer();
    // Closing the server leaves an address that was valid but no longer answers, so there is no
    // status to return and post rejects.
    await gone.close();
    const mail = new LocalMail(new HttpClient(gone.url), '/sendMail', serverAdministrators);
    await expect(mail.post('{}')).rejects.toThrow(/cannot be reached/);
  });

  it('carries what EmailUtils composes to the outbox unchanged', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const mail = new LocalMail(recordingClient().http, '/sendMail', serverAdministrators);
    // EmailUtils takes its mail port from the platform set here; the cast allows a platform with
    // nothing but mail.
    usePlatform({ mail } as Partial<Platform> as Platform);
    const message =
      'New comment has been submitted : Try "neem oil" \\ twice a week\nQuestion id : q1 🌿';
    await new EmailUtils().sendEmail(message);
    // The app knows a single administrators' address, and the server expands it to these four
    // recipients. The quotes, backslash, line break and emoji must survive the JSON round trip.
    expect((await outbox())[0]).toMatchObject({
      recipients: [
        'admin1@verdigo.local',
        'admin2@verdigo.local',
        'admin3@verdigo.local',
        'admin4@verdigo.local',
      ],
      message,
      state: 'queued',
    });
  });
});
