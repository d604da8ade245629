/*
 * Builds the platform whose adapters share one `HttpClient`, and so one base URL and one token
 * source. Documents, files and contribution states are constructed at once; sign-in, analytics,
 * messaging, mail, links and reminders are wrapped so that their modules are imported later.
 * Sign-in and client depend on each other, so the client exists first and is given its tokens
 * afterwards.
 */
import type { Platform } from './port';
import type { AnalyticsPort } from './analytics/port';
import type { MailPort } from './mail/port';
import type { RemindersPort } from './reminders/port';
import type { BuildSettings } from './build_settings';
import { HttpClient } from './http/http_client';
import { LocalDocuments } from './documents/local';
import { LocalFiles } from './files/local';
import { LazyAuth } from './auth/lazy';
import { signedInOrGuest } from './auth/guest_session';
import { notificationPermission } from './messaging/browser_notifications';
import { LazyLinks, LazyMessaging, lazyPort } from './lazy_adapters';
import { adsLoader } from './ads/ads';
import { ServerContributionStates } from './contributions/server';
import { serverAdministrators } from './mail/server_administrators';

/** The adapters that speak to the Verdigo server. */
export function createLocalPlatform(
  settings: BuildSettings,
  http = new HttpClient(settings.serverUrl),
): Platform {
  const auth = new LazyAuth(async () => new (await import('./auth/local')).LocalAuth(http));
  // The client asks `auth` again for every request that is not anonymous, so a change of account
  // needs no new client.
  http.useTokens(() => auth.getIdToken());
  const signedIn = signedInOrGuest(auth);
  // Read now because `ServerLinks` is constructed only when its chunk has loaded, and its own
  // default would then read an address the navigator may already have changed.
  const initialHref = typeof window === 'undefined' ? '' : window.location.href;
  // Only `post` goes through the proxy, which turns every property into a function returning a
  // promise; the administrators' list could not be read that way.
  const mail = lazyPort<Pick<MailPort, 'post'>>(
    async () =>
      new (await import('./mail/local')).LocalMail(
        http,
        settings.mailFunctionUrl,
        serverAdministrators,
      ),
  );
  // What the first screen does not call comes after it has drawn.
  return {
    documents: new LocalDocuments(http),
    files: new LocalFiles(http),
    auth,
    analytics: lazyPort<AnalyticsPort>(
      async () => new (await import('./analytics/local')).LocalAnalytics(http),
    ),
    messaging: new LazyMessaging(
      async () => new (await import('./messaging/local')).LocalMessaging(http, { signedIn }),
      notificationPermission,
    ),
    mail: {
      administrators: serverAdministrators,
      // The first call loads the adapter. If that load fails, this call rejects and the next one
      // tries again.
      post: (body) => mail.post(body),
    },
    links: new LazyLinks(
      async () => new (await import('./links/server')).ServerLinks(http, undefined, initialHref),
    ),
    reminders: lazyPort<RemindersPort>(
      async () => new (await import('./reminders/server')).ServerReminders(http, signedIn),
    ),
    contributions: new ServerContributionStates(http),
    ads: adsLoader(settings),
  };
}
