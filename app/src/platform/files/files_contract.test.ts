/*
 * Runs the shared files contract on LocalFiles with a guest's token; refusesNonPictures stays
 * unset, so the refusal test runs too, as it skips only on false.
 */
import { startTestServer, aGuestToken } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import { LocalFiles } from './local';
import { filesContract } from './files_contract';

filesContract('local adapter against a Verdigo server', async () => {
  const server = await startTestServer();
  const token = await aGuestToken(server.ctx);
  const http = new HttpClient(server.url);
  http.useTokens(() => Promise.resolve(token));
  return { port: new LocalFiles(http), stripsLocation: true, close: () => server.close() };
});
