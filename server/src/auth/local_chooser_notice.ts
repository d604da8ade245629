import { isLoopbackHost, type Settings } from '../config/settings.js';

/** The chooser stands in for Google only on a server nobody else can reach. */
export function localChooserEnabled(settings: Settings): boolean {
  return settings.googleClientId === undefined && isLoopbackHost(settings.host);
}

/** One line for the start-up log: whether the chooser is on, and why. */
export function localChooserNotice(settings: Settings): string {
  if (settings.googleClientId !== undefined)
    return 'Local account chooser: off (a Google client id is set; Google signs people in).';
  if (!isLoopbackHost(settings.host))
    return `Local account chooser: off (the server listens on ${settings.host}, not loopback); Google sign-in needs VERDIGO_GOOGLE_CLIENT_ID.`;
  return 'Local account chooser: on, for direct requests from this machine only; its accounts are stand-ins whose addresses are never verified.';
}
