import { startTestServer } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import { LocalDocuments } from './local';
import { documentsContract } from './documents_contract';

documentsContract('local adapter against a Verdigo server', async () => {
  const server = await startTestServer();
  const http = new HttpClient(server.url);
  http.useTokens(() => Promise.resolve(server.adminToken));
  return {
    port: new LocalDocuments(http),
    close: () => server.close(),
  };
});
