import { buildSettings } from '../build_settings';
import { HttpClient, type TokenSource } from '../http/http_client';
import type { AdminApiPort } from './port';

/** Every build's console speaks to the Verdigo server's API, whichever store its growers use. */
export function serverAdminApi(
  tokens: TokenSource,
  serverUrl = buildSettings.serverUrl,
): AdminApiPort {
  const http = new HttpClient(serverUrl);
  http.useTokens(tokens);
  return http;
}
