import { buildSettings, text } from './build_settings';

/*
 * The settings of links into the app and of sharing, read at build time like the others (see
 * app/.env.example), but apart from them: only what comes after the first screen uses them.
 */
const env = import.meta.env;

export interface ShareSettings {
  /** The Verdigo server's address, as in the build's other settings. */
  serverUrl: string;
  /** The short links' domain; empty means the app's own origin (the server's link service). */
  linkPrefix: string;
  /** The web site with the items' pages; empty means the app's own origin. */
  webBaseUrl: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
  /** Twitter's public tweet composer, opened when no Twitter app takes the share. */
  twitterIntentUrl: string;
}

export const shareSettings: ShareSettings = {
  serverUrl: buildSettings.serverUrl,
  linkPrefix: text(env.VITE_LINK_PREFIX, ''),
  webBaseUrl: text(env.VITE_WEB_BASE_URL, ''),
  androidPackageName: text(env.VITE_ANDROID_PACKAGE_NAME, 'app.verdigo'),
  iosBundleId: text(env.VITE_IOS_BUNDLE_ID, 'app.verdigo'),
  appStoreId: text(env.VITE_APP_STORE_ID, '0000000000'),
  twitterIntentUrl: text(env.VITE_TWITTER_INTENT_URL, 'https://twitter.com/intent/tweet'),
};
