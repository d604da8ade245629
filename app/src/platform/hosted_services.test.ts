/*
 * Runs the mail and link adapters of `hostedServices` against a started test server in services
 * mode, with ID tokens signed by a test issuer. The tests share one server and its mail outbox,
 * while `servicesFor` builds fresh adapters for each caller's token. A post or link request
 * therefore takes the whole path from adapter through HTTP to the server's answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestServer,
  type TestServer,
  startHostedTestIssuer,
  type HostedTestIssuer,
  MailOutbox,
} from '@verdigo/server/testing';
import { DynamicLinkService } from '../repositories/dynamicLink_service';
import { aPlant } from '../repositories/testing/plant_fixtures';
import { buildSettings } from './build_settings';
import { hostedServices } from './hosted_services';

const appUrl = 'https://verdigo.web.app';
let issuer: HostedTestIssuer;
let server: TestServer;
beforeAll(async () => {
  // The issuer comes first because the server is configured with its project id and key address.
  issuer = await startHostedTestIssuer();
  server = await startTestServer({
    mode: 'services',
    appUrl,
    corsOrigins: [appUrl],
    firebaseProjectId: issuer.projectId,
    firebaseJwksUrl: issuer.jwksUrl,
  });
});
afterAll(async () => {
  await server.close();
  await issuer.close();
});

/** What a Firebase build makes of its settings, signed in as this hosted account (or nobody). */
function servicesFor(token: string | null) {
  // No window is passed: `createShortLink` needs only the HTTP client.
  return hostedServices(
    {
      serverUrl: server.url,
      mailFunctionUrl: '/sendMail',
      administratorEmails: buildSettings.administratorEmails,
    },
    () => Promise.resolve(token),
  );
}

describe("a Firebase build's mail and links, on a server in services mode", () => {
  it("mails with the hosted sign-in's token, under its account's policy", async () => {
    const token = await issuer.sign({
      uid: 'firebase-grower',
      email: 'grower@example.com',
      emailVerified: true,
    });
    // Without a token the recipient decides: the grower's address is refused with 403, an
    // administrator's is accepted.
    for (const [signedIn, dest, status] of [
      [token, 'grower@example.com', 200],
      [null, 'grower@example.com', 403],
      [null, 'admin3@verdigo.local', 200],
    ] as const) {
      const body = JSON.stringify({ dest: [dest], message: 'Your Question - "Why?"' });
      const answer = await servicesFor(signedIn).mail.post(body);
      // The first two values are equal on both sides by construction; they make a failure name its
      // row.
      expect([signedIn !== null, dest, answer.status]).toEqual([signedIn !== null, dest, status]);
    }
    // Three posts were made and two accepted. Had the refused one been stored, the latest two
    // would both carry the `ip:` key. Reversing puts the entries in the order of posting.
    const outbox = new MailOutbox(server.ctx.db).latest(2).reverse();
    expect(outbox.map((entry) => entry.callerKey)).toEqual(['uid:firebase-grower', 'ip:127.0.0.1']);
  });

  it("mails the build's four administrators, in their order", () => {
    expect(servicesFor(null).mail.administrators).toEqual([
      'admin1@verdigo.local',
      'admin2@verdigo.local',
      'admin3@verdigo.local',
      'admin4@verdigo.local',
    ]);
  });

  it('refuses mail under an expired token as a result, not a failure', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Issued two hours ago and expired one hour ago, so the token had a lifetime of 3600 seconds
    // and is well past it.
    const expired = await issuer.sign(
      { uid: 'firebase-grower' },
      { claims: { iat: now - 7200, exp: now - 3600 } },
    );
    const answer = await servicesFor(expired).mail.post(
      '{"dest":["admin1@verdigo.local"],"message":"x"}',
    );
    // Reached only if `post` resolves; a rejection would fail the test at the await above.
    expect(answer.status).toBe(401);
  });

  it('makes short links that lead into the hosted app at the item', async () => {
    const service = new DynamicLinkService({
      serverUrl: server.url,
      linkPrefix: '',
      webBaseUrl: '',
      androidPackageName: 'app.verdigo',
      iosBundleId: 'app.verdigo',
      appStoreId: '0000000000',
    });
    const { links } = servicesFor(
      await issuer.sign({ uid: 'firebase-guest', provider: 'anonymous' }),
    );
    const shortLink = await links.createShortLink(
      service.plantLinkRequest(aPlant({ id: 'tomato', autocompleteTerm: 'Tomato' })),
    );
    expect(shortLink.startsWith(`${server.url}/l/`)).toBe(true);
    // Following the redirect would fetch the hosted app itself; `manual` keeps the server's own
    // answer, whose Location header is read next.
    const answer = await fetch(shortLink, { redirect: 'manual' });
    const target = new URL(answer.headers.get('location')!);
    expect([target.origin, target.pathname, target.searchParams.get('id')]).toEqual([
      appUrl,
      '/',
      'tomato',
    ]);
  });
});
