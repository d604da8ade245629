import { hasShareSheet, launchUrl } from './url_launcher';

/**
 * Sharing to the three networks from a browser. Where the browser has a system share sheet it is
 * used, so the network's own app can take the post; otherwise the network's web share page opens
 * in a new window. Each operation answers a status text, as the phones' share plugins did.
 */
export interface SocialShare {
  shareToFacebook(message: string, url: string): Promise<string>;
  shareToTwitter(message: string, url: string): Promise<string>;
  shareToWhatsApp(text: string): Promise<string>;
}

export interface SocialShareEnvironment {
  navigator?: Pick<Navigator, 'share' | 'canShare'>;
  /** Opens a web page outside the app and answers whether it opened. */
  open?: (url: string) => boolean;
  twitterIntentUrl: string;
}

const facebookSharer = 'https://www.facebook.com/sharer/sharer.php';
const whatsAppSend = 'https://wa.me/';

export function browserSocialShare(environment: SocialShareEnvironment): SocialShare {
  const nav = environment.navigator ?? globalThis.navigator;
  const open = environment.open ?? launchUrl;

  /** The share sheet first; a refused sheet (no recent tap, or no such data) falls to the web page. */
  async function share(data: ShareData, app: string, webPage: string): Promise<string> {
    if (hasShareSheet(nav) && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'success';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    return open(webPage) ? 'success' : `${app} is not found`;
  }

  const query = (params: Record<string, string>) =>
    Object.entries(params)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');

  return {
    shareToFacebook: (message, url) =>
      share(
        { title: message, text: message, url },
        'Facebook',
        `${facebookSharer}?${query({ u: url })}`,
      ),
    shareToTwitter: (message, url) =>
      share(
        { text: message, url },
        'Twitter',
        `${environment.twitterIntentUrl}?${query({ text: message, url })}`,
      ),
    shareToWhatsApp: (text) => share({ text }, 'WhatsApp', `${whatsAppSend}?${query({ text })}`),
  };
}
