import type { Platform } from './port';
import type { BuildSettings } from './build_settings';
import { HttpClient } from './http/http_client';
import { LocalDocuments } from './documents/local';
import { LocalFiles } from './files/local';
import { LocalAuth } from './auth/local';
import { LocalAnalytics } from './analytics/local';
import { LocalMessaging } from './messaging/local';
import { LocalMail, serverAdministrators } from './mail/local';
import { ServerLinks } from './links/server';
import { ServerReminders } from './reminders/server';
import { signedInOrGuest } from './auth/guest_session';
import { adsLoader } from './ads/ads';
import { ServerContributionStates } from './contributions/server';

/** The adapters that speak to the Verdigo server. */
export function createLocalPlatform(
  settings: BuildSettings,
  http = new HttpClient(settings.serverUrl),
): Platform {
  const auth = new LocalAuth(http);
  http.useTokens(() => auth.getIdToken());
  const signedIn = signedInOrGuest(auth);
  return {
    documents: new LocalDocuments(http),
    files: new LocalFiles(http),
    auth,
    analytics: new LocalAnalytics(http),
    messaging: new LocalMessaging(http, { signedIn }),
    mail: new LocalMail(http, settings.mailFunctionUrl, serverAdministrators),
    links: new ServerLinks(http),
    reminders: new ServerReminders(http, signedIn),
    contributions: new ServerContributionStates(http),
    ads: adsLoader(settings),
  };
}
