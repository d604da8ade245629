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
  settings: Pick<BuildSettings, 'serverUrl' | 'mailFunctionUrl' | 'administratorEmails'>,
  idToken: TokenSource,
  win?: Window,
): Pick<Platform, 'mail' | 'links'> {
  const server = new HttpClient(settings.serverUrl);
  server.useTokens(idToken);
  return {
    // The deployed function is given the build's own list.
    mail: new LocalMail(server, settings.mailFunctionUrl, settings.administratorEmails),
    // The hosted short-link service is gone; the Verdigo server's stands in for it.
    links: new ServerLinks(server, win),
  };
}
