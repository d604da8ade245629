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
  /** Answers whether the address opened. */
  socialLauncher(url: string): Promise<boolean>;
  system(): DevicePlatform;
  twitterIntentUrl: string;
  /** Covers the screen while the link is made. */
  setBusy(busy: boolean): void;
  /**
   * Whether the tap that started the share may still open a window or the share sheet: browsers
   * allow that only for a few seconds after a tap, and a slow link service outlasts them.
   */
  tapActive(): boolean;
  /**
   * Shows the link made and lets the grower tap again to share it; answers whether they chose to.
   * Their tap lends the share the permission the first one lost.
   */
  confirmShare(link: string): Promise<boolean>;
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
const targets = ['facebook', 'twitter', 'whatsapp'];

/** Whether a network's share answer means the post went somewhere (or the grower cancelled it). */
const reached = (answer: string) => !answer.includes('is not found');

/** The message given with the link: the word for a plant, the question's own text for a question. */
function messageOf(item: SharedItem): string {
  return item.kind === 'plant' ? 'Verdigo' : (item.question.question ?? '');
}

/**
 * Shares a plant or a question to one target. The screen stays covered while its short link is made,
 * so no second share can start meanwhile; a link that cannot be made uncovers it and throws
 * `ShareLinkError`. Unknown targets do nothing once the link is made. A share never ends with
 * nothing opened: when the tap has expired or a window was blocked, the grower is asked to tap
 * again, until the post goes out or they cancel.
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

  if (!targets.includes(target)) return;
  const message = messageOf(item);
  const ios = tools.system() === 'ios';
  // Once the tap has expired, or a window was blocked, the grower's next tap carries the share.
  let ready = tools.tapActive();
  for (;;) {
    if (!ready && !(await tools.confirmShare(link))) return;
    if (await shareTo(target, item, message, link, { ios, facebookInstalled }, tools)) return;
    ready = false;
  }
}

/** Hands the post to the target; answers false when nothing could open. */
async function shareTo(
  target: string,
  item: SharedItem,
  message: string,
  link: string,
  device: { ios: boolean; facebookInstalled: boolean },
  tools: ShareTools,
): Promise<boolean> {
  switch (target) {
    case 'facebook':
      if (!device.ios || device.facebookInstalled) {
        return reached(await tools.social.shareToFacebook(message, link));
      }
      try {
        await tools.setClipboardText(`Verdigo\n${link}`);
      } catch {
        return false;
      }
      await tools.showInvitationLinkDialog();
      return true;
    case 'twitter':
      if (!device.ios) return reached(await tools.social.shareToTwitter(message, link));
      return shareToTwitterOrWeb(message, link, tools);
    case 'whatsapp':
      return reached(
        await tools.social.shareToWhatsApp(item.kind === 'plant' ? link : `${message}\n${link}`),
      );
    default:
      return true;
  }
}

/** Without the Twitter app, the tweet composer's web page takes the text and the link. */
async function shareToTwitterOrWeb(
  message: string,
  link: string,
  tools: ShareTools,
): Promise<boolean> {
  let answer: string | undefined;
  try {
    answer = await tools.social.shareToTwitter(message, link);
  } catch {
    answer = undefined;
  }
  if (answer !== undefined && !answer.includes('Twitter is not found')) return true;
  const query = `?text=${encodeURIComponent(message)}&url=${encodeURIComponent(link)}`;
  return tools.socialLauncher(tools.twitterIntentUrl + query);
}
