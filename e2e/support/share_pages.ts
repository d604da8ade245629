import type { BrowserContext } from '@playwright/test';

/** An iPhone's Safari, for the phone's iOS paths; Chromium draws it. */
export const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** Without a system share sheet (as on desktop Linux), shares go to the networks' web pages. */
export async function withoutShareSheet(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  // The networks cannot be reached from here; their pages answer with a stand-in.
  for (const site of [
    'https://wa.me/**',
    'https://www.facebook.com/**',
    'https://twitter.com/**',
  ]) {
    await context.route(site, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>network</title>' }),
    );
  }
}
