import type { Platform } from './port';
import type { BuildSettings } from './build_settings';
import { HttpClient, type TokenSource } from './http/http_client';
import { LocalMail } from './mail/local';
import { ServerLinks } from './links/server';

/**
 * Firebase has no e-mail function or link service: a Verdigo server in services mode provides
 * both, at the build's server address, and checks the hosted sign-in's ID tokens.
 */
export function hostedServices(
  settings: Pick<BuildSettings, 'serverUrl' | 'mailFunctionUrl'>,
  idToken: TokenSource,
  win?: Window,
): Pick<Platform, 'mail' | 'links'> {
  const server = new HttpClient(settings.serverUrl);
  server.useTokens(idToken);
  return {
    mail: new LocalMail(server, settings.mailFunctionUrl),
    // The hosted short-link service is gone; the Verdigo server's stands in for it.
    links: new ServerLinks(server, win),
  };
}
