/*
 * Tests the link adapter against a running test server, first for creating short links and then
 * for following one that launches the installed app. Creation needs no window, so the first part
 * goes without; the second uses a hand-made window whose launch queue the test drives itself. The
 * long link in the request is the measure in both parts: the redirect, and later the delivered
 * link, must equal it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { Question } from '../../models/Question';
import { DynamicLinkService } from '../../repositories/dynamicLink_service';
import { aPlant } from '../../repositories/testing/plant_fixtures';
import { HttpClient } from '../http/http_client';
import { PlatformError } from '../http/http_client';
import { ServerLinks } from './server';
import { eventually } from '../../../test/wait_policy';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

function linksAndService() {
  // An undefined window falls back to the constructor's default, the global one if there is any;
  // creating links uses only the HTTP client either way.
  const links = new ServerLinks(new HttpClient(server.url), undefined);
  const service = new DynamicLinkService({
    serverUrl: server.url,
    linkPrefix: '',
    webBaseUrl: '',
    androidPackageName: 'app.verdigo',
    iosBundleId: 'app.verdigo',
    appStoreId: '0000000000',
  });
  return { links, service };
}

describe('ServerLinks against the server', () => {
  it('creates short links that redirect to the long links into the app', async () => {
    const { links, service } = linksAndService();
    // The slash, space, accent, ampersand and question mark would change the address if they were
    // encoded once too often or too seldom on the way.
    for (const request of [
      service.plantLinkRequest(aPlant({ id: 'tomato', autocompleteTerm: 'cherry/tomato é' })),
      service.questionLinkRequest(new Question({ id: 'q-1', question: 'Why & how?' })),
    ]) {
      const shortLink = await links.createShortLink(request);
      expect(shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]+$`));
      const answer = await fetch(shortLink, { redirect: 'manual' });
      expect(answer.status).toBe(302);
      // The server's address serves as base in case the header holds a bare path; an absolute
      // location ignores it.
      expect(new URL(answer.headers.get('location')!, server.url).href).toBe(request.link);
    }
  });

  it('passes on a refusal of the server', async () => {
    const { links, service } = linksAndService();
    // The foreign prefix follows the spread so that it replaces the service's own.
    const request = {
      ...service.plantLinkRequest(aPlant({ id: 'x' })),
      uriPrefix: 'https://x.test',
    };
    // Status 400 shows that the server answered; a server out of reach would give the same error
    // class with status 0.
    await expect(links.createShortLink(request)).rejects.toMatchObject({
      constructor: PlatformError,
      status: 400,
    });
  });
});

describe('ServerLinks and a launch at a short link', () => {
  /** A window of the app served by the test server, with a launch queue. */
  function appWindow() {
    let consumer: ((params: { targetURL: string }) => void) | undefined;
    // Holds just what `onLink` and the launch lookup touch. Without a `navigator`, the service
    // worker listener is skipped.
    const win = {
      location: { href: `${server.url}/`, origin: server.url },
      document: { addEventListener() {}, removeEventListener() {} },
      fetch: (input: string, init?: RequestInit) => fetch(input, init),
      launchQueue: { setConsumer: (next: typeof consumer) => (consumer = next) },
    };
    return {
      win: win as unknown as Window,
      // Does nothing until `onLink` has set the consumer. Launches made after that count as later
      // ones, as long as the first is not at the address the window was opened at.
      launch: (targetURL: string) => consumer?.({ targetURL }),
    };
  }

  it('follows the short link to its item, and ignores an unknown code', async () => {
    const { service } = linksAndService();
    const request = service.plantLinkRequest(aPlant({ id: 'basil', autocompleteTerm: 'Basil' }));
    const shortLink = await new ServerLinks(new HttpClient(server.url), undefined).createShortLink(
      request,
    );
    const { win, launch } = appWindow();
    const links = new ServerLinks(new HttpClient(server.url), win);
    const delivered: string[] = [];
    links.onLink((link) => delivered.push(link));
    // The unknown code yields no item, so the listener must hear only of the second launch.
    launch(`${server.url}/l/AAAAAAAAAAAA`);
    launch(shortLink);
    // Each launch is looked up over HTTP without being awaited, so the delivery has to be polled
    // for.
    await eventually(() => expect(delivered).toEqual([request.link]));
  });
});
