/*
 * Gives a screen a share callback and a busy flag for the item it shows. The callback notes the
 * time of the tap and passes the item to `shareItem`, along with the device's tools, some of them
 * replaced by versions tied to this screen. Those versions report progress, show dialogs and judge
 * whether the tap still counts.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { showInvitationLinkDialog } from '../../components/invitiation_dialog';
import { showShareReadyDialog } from '../../components/share_ready_dialog';
import { debugLogError } from '../../utils/debug_log';
import { EasyLoading } from '../../ui/loading_overlay/easy_loading';
import {
  shareItem,
  ShareLinkError,
  type SharedItem,
  type ShareTools,
} from '../../services/sharing/share_item';
import type { ShareAction } from '../../services/sharing/share_target';
import { deviceShareTools } from '../../services/sharing/device_share_tools';
import { useScreenContext } from '../../utils/screen_context';

export const shareLinkFailure = 'The link could not be made. Please try again later';
const linkCopied = 'The link is copied';
const linkNotCopied = 'The link could not be copied';

/** Browsers let a tap open windows for about five seconds; where they cannot say, this is assumed. */
const assumedActivationMs = 4000;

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
  // A ref, so that `tapActive` reads the latest tap without the tools being rebuilt.
  const tappedAt = useRef(0);

  const tools = useMemo<ShareTools>(() => {
    const device = deviceShareTools();
    return {
      ...device,
      // Listed after the spread, so these replace any device tools of the same name.
      showInvitationLinkDialog: () => showInvitationLinkDialog(context),
      setBusy: (value) => {
        if (context.mounted()) setBusy(value);
      },
      // Without the browser's own answer, a tap at 1000 ms still counts at 4500 (3500 < 4000) but
      // not at 5200.
      tapActive: () =>
        globalThis.navigator?.userActivation?.isActive ??
        performance.now() - tappedAt.current < assumedActivationMs,
      confirmShare: async (link) => {
        if (!context.mounted()) return false;
        const choice = await showShareReadyDialog(context, link);
        if (choice === 'copy') {
          // Both outcomes are handled, so a refused copy shows a toast and does not reject.
          await device.setClipboardText(link).then(
            () => EasyLoading.showToast(linkCopied),
            () => EasyLoading.showToast(linkNotCopied),
          );
        }
        // Only "share" goes on; a copy is already complete here.
        return choice === 'share';
      },
    };
  }, [context]);

  const onShare = useCallback<ShareAction>(
    (target) => {
      if (!item) return;
      // Set before `shareItem` starts, since its tools measure from this moment.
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
