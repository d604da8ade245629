/** Whether the browser has a system share sheet (the Web Share API). */
export function hasShareSheet(nav: Pick<Navigator, 'share' | 'canShare'> | undefined): boolean {
  return typeof nav?.share === 'function';
}

/**
 * Whether an address can be opened. A browser cannot see which apps are installed; an app's own
 * scheme counts as reachable when the system share sheet can hand the post to that app.
 */
export function canLaunchUrl(
  url: string,
  nav: Navigator | undefined = globalThis.navigator,
): boolean {
  if (/^https?:/i.test(url)) return true;
  return hasShareSheet(nav);
}

/** Opens the address outside the app (a new browser window); answers whether it opened. */
export function launchUrl(url: string): boolean {
  const opened = globalThis.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened !== null;
}
