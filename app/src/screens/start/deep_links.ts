/**
 * Where the home shell starts following deep links: the link that opened the app and those
 * that arrive while it runs. No link service is wired in yet, so this does nothing.
 */
export function startDeepLinkHandling(): void {}
