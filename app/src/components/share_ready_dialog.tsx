import { createElement } from 'react';
import { AlertDialogView } from '../utils/alert_dialog_view';
import type { ScreenContext } from '../utils/screen_context';
import './share_ready_dialog.css';

export type ShareReadyChoice = 'share' | 'copy';

const titleId = 'share-ready-title';

/**
 * Shows a share's link once the share could not open by itself, and answers the grower's choice:
 * share it now, copy it, or nothing when they cancel. The tap on "Share" is what lets the browser
 * open the window or the share sheet.
 */
export async function showShareReadyDialog(
  context: ScreenContext,
  link: string,
): Promise<ShareReadyChoice | undefined> {
  const { navigator } = context;
  const content = createElement(AlertDialogView, {
    titleId,
    title: 'Your link is ready',
    actions: [
      { label: 'Cancel', onPressed: () => navigator.pop() },
      { label: 'Copy link', onPressed: () => navigator.pop('copy') },
      { label: 'Share', onPressed: () => navigator.pop('share') },
    ],
    children: createElement('span', { className: 'share-ready-dialog__link' }, link),
  });
  return navigator.showDialog<ShareReadyChoice>(content, {
    barrierDismissible: true,
    role: 'alertdialog',
    ariaLabelledBy: titleId,
  });
}
