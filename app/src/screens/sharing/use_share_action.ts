/*
 * Gives a screen one share callback and a busy flag, and gathers the tools `shareItem` works with.
 * A call of `onShare` notes the time of the tap, then starts `shareItem` with the target, the item
 * and the tools, which make links, show dialogs, use the clipboard and set the busy flag. Failures
 * end inside `onShare`, as a toast or a log entry, so the screen has no promise to handle.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { showInvitationLinkDialog } from '../../components/invitiation_dialog';
import { showShareReadyDialog } from '../../components/share_ready_dialog';
import { buildSettings } from '../../platform/build_settings';
import { debugLogError } from '../../utils/debug_log';
import { PlatformError } from '../../platform/http/http_client';
import { devicePlatform } from '../../platform/device/device_platform';
import { setClipboardText } from '../../platform/share/clipboard';
import { browserSocialShare } from '../../platform/share/social_share';
import { canLaunchUrl } from '../../platform/share/url_launcher';
import { EasyLoading } from '../../ui/loading_overlay/easy_loading';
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
const linkCopied = 'The link is copied';
const linkNotCopied = 'The link could not be copied';

/** Browsers let a tap open windows for about five seconds; where they cannot say, this is assumed. */
const assumedActivationMs = 4000;

/**
 * A link the service refuses will be refused again: the item's own address in the app is shared
 * instead, so the grower is never told to retry in vain.
 */
function orAppLink(making: Promise<string>, appLink: () => string): Promise<string> {
  return making.catch((error: unknown) => {
    // Only status 400 counts as a refusal. Any other failure, such as a 500, is thrown on, because
    // a later try may succeed.
    if (error instanceof PlatformError && error.status === 400) {
      debugLogError('The short link was refused; the app link is shared instead:', error.message);
      return appLink();
    }
    throw error;
  });
}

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
  // A ref rather than state: noting a tap causes no redraw, and the memoised tools still read the
  // latest value.
  const tappedAt = useRef(0);

  const tools = useMemo<ShareTools>(() => {
    const links = new DynamicLinkService();
    return {
      createPlantLink: (plant) =>
        orAppLink(links.createDynamicLink(plant), () =>
          links.appLink({ kind: 'plant', id: plant.id ?? '' }),
        ),
      createQuestionLink: (question) =>
        orAppLink(links.createQuestionDynamicLink(question), () =>
          links.appLink({ kind: 'question', id: question.id ?? '' }),
        ),
      social: browserSocialShare({ twitterIntentUrl: buildSettings.twitterIntentUrl }),
      canLaunchUrl: (url) => canLaunchUrl(url),
      setClipboardText,
      showInvitationLinkDialog: () => showInvitationLinkDialog(context),
      socialLauncher: (url) => socialLauncher(url),
      system: () => devicePlatform(),
      twitterIntentUrl: buildSettings.twitterIntentUrl,
      // Sharing is asynchronous, so the screen may be gone by the time this is called; the update
      // is then dropped.
      setBusy: (value) => {
        if (context.mounted()) setBusy(value);
      },
      // The browser's answer stands even when it is false, since `??` falls through only on null
      // or undefined. Otherwise the age of the tap decides: a tap at 1000 ms is active at 4900
      // (3900 < 4000) but not at 5000.
      tapActive: () =>
        globalThis.navigator?.userActivation?.isActive ??
        performance.now() - tappedAt.current < assumedActivationMs,
      // True only for the choice 'share'. Copying is completed here, with a toast for success or
      // failure, and then answers false like a dismissed dialog.
      confirmShare: async (link) => {
        if (!context.mounted()) return false;
        const choice = await showShareReadyDialog(context, link);
        if (choice === 'copy') {
          await setClipboardText(link).then(
            () => EasyLoading.showToast(linkCopied),
            () => EasyLoading.showToast(linkNotCopied),
          );
        }
        return choice === 'share';
      },
    };
  }, [context]);

  const onShare = useCallback<ShareAction>(
    (target) => {
      if (!item) return;
      tappedAt.current = performance.now();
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
