import type { Plant } from '../../models/Plant';
import type { Question } from '../../models/Question';
import type { DevicePlatform } from '../../platform/device/device_platform';
import type { SocialShare } from '../../platform/share/social_share';

/** What a share needs around it; the screens hand in the real pieces, tests their own. */
export interface ShareTools {
  createPlantLink(plant: Plant): Promise<string>;
  createQuestionLink(question: Question): Promise<string>;
  social: SocialShare;
  canLaunchUrl(url: string): boolean | Promise<boolean>;
  setClipboardText(text: string): Promise<void>;
  showInvitationLinkDialog(): Promise<void>;
  socialLauncher(url: string): Promise<void>;
  system(): DevicePlatform;
  twitterIntentUrl: string;
  /** Covers the screen while the link is made. */
  setBusy(busy: boolean): void;
}

export type SharedItem = { kind: 'plant'; plant: Plant } | { kind: 'question'; question: Question };

/** The short link could not be made; the share went no further. */
export class ShareLinkError extends Error {
  constructor(readonly reason: unknown) {
    super(`The short link could not be made: ${String(reason)}`);
    this.name = 'ShareLinkError';
  }
}

const facebookApp = 'fbapi:/';

/** The message given with the link: the word for a plant, the question's own text for a question. */
function messageOf(item: SharedItem): string {
  return item.kind === 'plant' ? 'Verdigo' : (item.question.question ?? '');
}

/**
 * Shares a plant or a question to one target. The screen stays covered while its short link is made,
 * so no second share can start meanwhile; a link that cannot be made uncovers it and throws
 * `ShareLinkError`. Unknown targets do nothing once the link is made.
 */
export async function shareItem(
  /** Any other word than the three targets shares nothing. */
  target: string,
  item: SharedItem,
  tools: ShareTools,
): Promise<void> {
  tools.setBusy(true);
  let link: string;
  let facebookInstalled = false;
  try {
    link =
      item.kind === 'plant'
        ? await tools.createPlantLink(item.plant)
        : await tools.createQuestionLink(item.question);
    if (target === 'facebook') facebookInstalled = await tools.canLaunchUrl(facebookApp);
  } catch (error) {
    tools.setBusy(false);
    throw new ShareLinkError(error);
  }
  tools.setBusy(false);

  const message = messageOf(item);
  const ios = tools.system() === 'ios';
  switch (target) {
    case 'facebook':
      if (!ios || facebookInstalled) {
        await tools.social.shareToFacebook(message, link);
      } else {
        await tools.setClipboardText(`Verdigo\n${link}`);
        await tools.showInvitationLinkDialog();
      }
      return;
    case 'twitter':
      if (!ios) {
        await tools.social.shareToTwitter(message, link);
        return;
      }
      await shareToTwitterOrWeb(message, link, tools);
      return;
    case 'whatsapp':
      await tools.social.shareToWhatsApp(item.kind === 'plant' ? link : `${message}\n${link}`);
      return;
    default:
      return;
  }
}

/** Without the Twitter app, the tweet composer's web page takes the text and the link. */
async function shareToTwitterOrWeb(
  message: string,
  link: string,
  tools: ShareTools,
): Promise<void> {
  let answer: string | undefined;
  try {
    answer = await tools.social.shareToTwitter(message, link);
  } catch {
    answer = undefined;
  }
  if (answer !== undefined && !answer.includes('Twitter is not found')) return;
  const query = `?text=${encodeURIComponent(message)}&url=${encodeURIComponent(link)}`;
  await tools.socialLauncher(tools.twitterIntentUrl + query);
}
