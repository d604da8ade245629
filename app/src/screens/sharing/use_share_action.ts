import { useCallback, useMemo, useState } from 'react';
import { showInvitationLinkDialog } from '../../components/invitiation_dialog';
import { buildSettings } from '../../platform/build_settings';
import { debugLogError } from '../../platform/debug_log';
import { devicePlatform } from '../../platform/device/device_platform';
import { setClipboardText } from '../../platform/share/clipboard';
import { browserSocialShare } from '../../platform/share/social_share';
import { canLaunchUrl } from '../../platform/share/url_launcher';
import { EasyLoading } from '../../platform/ui/loading_overlay/easy_loading';
import { DynamicLinkService } from '../../repositories/dynamicLink_service';
import {
  shareItem,
  ShareLinkError,
  type SharedItem,
  type ShareTools,
} from '../../services/sharing/share_item';
import { socialLauncher } from '../../services/sharing/social_launcher';
import type { ShareAction } from '../../services/sharing/share_target';
import { useScreenContext } from '../../utils/screen_context';

export const shareLinkFailure = 'The link could not be made. Please try again later';

/**
 * A screen's share action for the item it shows, and whether a share is being prepared (the screen
 * covers itself meanwhile). Each share makes a fresh short link.
 */
export function useShareAction(item: SharedItem | undefined): {
  busy: boolean;
  onShare: ShareAction;
} {
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  const tools = useMemo<ShareTools>(() => {
    const links = new DynamicLinkService();
    return {
      createPlantLink: (plant) => links.createDynamicLink(plant),
      createQuestionLink: (question) => links.createQuestionDynamicLink(question),
      social: browserSocialShare({ twitterIntentUrl: buildSettings.twitterIntentUrl }),
      canLaunchUrl: (url) => canLaunchUrl(url),
      setClipboardText,
      showInvitationLinkDialog: () => showInvitationLinkDialog(context),
      socialLauncher: (url) => socialLauncher(url),
      system: () => devicePlatform(),
      twitterIntentUrl: buildSettings.twitterIntentUrl,
      setBusy: (value) => {
        if (context.mounted()) setBusy(value);
      },
    };
  }, [context]);

  const onShare = useCallback<ShareAction>(
    (target) => {
      if (!item) return;
      shareItem(target, item, tools).catch((error: unknown) => {
        if (error instanceof ShareLinkError) {
          debugLogError(error.message);
          EasyLoading.showToast(shareLinkFailure);
        } else {
          debugLogError('Sharing failed:', error);
        }
      });
    },
    [item, tools],
  );

  return { busy, onShare };
}
