import { shareSettings } from '../../platform/share_settings';
import { devicePlatform } from '../../platform/device/device_platform';
import { PlatformError } from '../../platform/http/http_client';
import { setClipboardText } from '../../platform/share/clipboard';
import { browserSocialShare } from '../../platform/share/social_share';
import { canLaunchUrl } from '../../platform/share/url_launcher';
import { DynamicLinkService } from '../../repositories/dynamicLink_service';
import { debugLogError } from '../../utils/debug_log';
import type { ShareTools } from './share_item';
import { socialLauncher } from './social_launcher';

/** The share tools that speak to the device and the link service; a screen adds its own. */
export type DeviceShareTools = Pick<
  ShareTools,
  | 'createPlantLink'
  | 'createQuestionLink'
  | 'social'
  | 'canLaunchUrl'
  | 'setClipboardText'
  | 'socialLauncher'
  | 'system'
  | 'twitterIntentUrl'
>;

/**
 * A link the service refuses will be refused again: the item's own address in the app is shared
 * instead, so the grower is never told to retry in vain.
 */
function orAppLink(making: Promise<string>, appLink: () => string): Promise<string> {
  return making.catch((error: unknown) => {
    if (error instanceof PlatformError && error.status === 400) {
      debugLogError('The short link was refused; the app link is shared instead:', error.message);
      return appLink();
    }
    throw error;
  });
}

/** This device's share tools; each link made is a fresh short link. */
export function deviceShareTools(links = new DynamicLinkService()): DeviceShareTools {
  return {
    createPlantLink: (plant) =>
      orAppLink(links.createDynamicLink(plant), () =>
        links.appLink({ kind: 'plant', id: plant.id ?? '' }),
      ),
    createQuestionLink: (question) =>
      orAppLink(links.createQuestionDynamicLink(question), () =>
        links.appLink({ kind: 'question', id: question.id ?? '' }),
      ),
    social: browserSocialShare({ twitterIntentUrl: shareSettings.twitterIntentUrl }),
    canLaunchUrl: (url) => canLaunchUrl(url),
    setClipboardText,
    socialLauncher: (url) => socialLauncher(url),
    system: () => devicePlatform(),
    twitterIntentUrl: shareSettings.twitterIntentUrl,
  };
}
