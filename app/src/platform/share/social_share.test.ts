/*
 * Checks which way a post leaves the browser and which status text comes back. Each test passes
 * its own navigator and `open` to `browserSocialShare`, so no real window or share sheet is used.
 * The navigator decides the path: without a `share` function the post goes straight to `open`, and
 * with one the sheet's outcome decides whether `open` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSocialShare } from './social_share';

const twitterIntentUrl = 'https://twitter.test/intent/tweet';
const link = 'https://v.test/l/abc';

describe('browserSocialShare', () => {
  it('opens each network’s web share page where there is no share sheet', async () => {
    const open = vi.fn((_url: string) => true);
    const share = browserSocialShare({ navigator: {} as Navigator, open, twitterIntentUrl });
    await expect(share.shareToFacebook('Verdigo', link)).resolves.toBe('success');
    await share.shareToTwitter('Why & how?', link);
    await share.shareToWhatsApp(`Why & how?\n${link}`);
    // Parsing the addresses compares decoded parameters, so the `&` and the line break come back
    // whole only if they were percent-encoded.
    const opened = open.mock.calls.map(([url]) => new URL(url));
    expect(opened.map((url) => url.origin + url.pathname)).toEqual([
      'https://www.facebook.com/sharer/sharer.php',
      twitterIntentUrl,
      'https://wa.me/',
    ]);
    expect(opened.map((url) => Object.fromEntries(url.searchParams))).toEqual([
      { u: link },
      { text: 'Why & how?', url: link },
      { text: `Why & how?\n${link}` },
    ]);
  });

  it('answers that the app is missing when no window could open', async () => {
    const share = browserSocialShare({
      navigator: {} as Navigator,
      open: () => false,
      twitterIntentUrl,
    });
    await expect(share.shareToTwitter('Verdigo', link)).resolves.toContain('Twitter is not found');
  });

  it('hands the post to the share sheet, and a cancelled sheet opens nothing', async () => {
    const open = vi.fn((_url: string) => true);
    // The queued outcomes are used up in call order, one per share below: accepted, cancelled,
    // refused. Only `AbortError` counts as a cancel, so the third goes on to `open`.
    const sheet = vi
      .fn<(data: ShareData) => Promise<void>>()
      .mockResolvedValueOnce()
      .mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'))
      .mockRejectedValueOnce(new DOMException('no activation', 'NotAllowedError'));
    const share = browserSocialShare({
      navigator: { share: sheet } as unknown as Navigator,
      open,
      twitterIntentUrl,
    });
    await expect(share.shareToWhatsApp('hello')).resolves.toBe('success');
    await expect(share.shareToWhatsApp('hello')).resolves.toBe('cancelled');
    expect(open).not.toHaveBeenCalled();
    // A sheet the browser refused falls back to the web page.
    await expect(share.shareToWhatsApp('hello')).resolves.toBe('success');
    expect(open).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0]).toEqual([{ text: 'hello' }]);
  });
});
