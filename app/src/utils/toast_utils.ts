import { createElement, type ReactNode } from 'react';
import { debugLog } from './debug_log';
import { AlertDialogView } from './alert_dialog_view';
import type { ScreenContext } from './screen_context';
import './toast_utils.css';

const guidelineDelayMs = 10_000;

let nextTitleId = 1;
function titleId(): string {
  return `toast-title-${nextTitleId++}`;
}

/** Opens the application's two modal messages: the result dialog and the guideline dialog. */
export class ToastUtiles {
  /**
   * Shows the guideline dialog, with `adView` in its 320 by 50 box, 10 seconds from now over
   * whatever page is then on top. Settles once the dialog is on screen; a tap beside it closes it.
   */
  async scheduldedToast(context: ScreenContext, adView: ReactNode): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, guidelineDelayMs));
    if (!context.mounted()) {
      debugLog('The guideline dialog was not shown: its screen is no longer shown.');
      return;
    }
    const id = titleId();
    const { navigator } = context;
    const content = createElement(AlertDialogView, {
      titleId: id,
      title: 'Verdigo Guideline',
      actions: [{ label: 'Ok', onPressed: () => navigator.pop() }],
      children: [
        'Please search your question in the search bar before asking a new Question',
        createElement('div', { key: 'gap', className: 'toast-utils__gap' }),
        createElement(
          'div',
          { key: 'ad', className: 'toast-utils__ad-box', style: { width: 320, height: 50 } },
          adView,
        ),
      ],
    });
    void navigator.showDialog(content, {
      barrierDismissible: true,
      role: 'alertdialog',
      ariaLabelledBy: id,
    });
  }

  /**
   * Shows `title` and `message` until "Ok" is pressed; a tap beside the dialog does nothing.
   * With `closePage` "Ok" also closes the page beneath. Settles when the dialog closes.
   */
  async showToastMessageWindow(
    context: ScreenContext,
    title: string,
    message: string,
    closePage: boolean,
  ): Promise<void> {
    const id = titleId();
    const { navigator } = context;
    const onOk = () => {
      navigator.pop();
      if (closePage) navigator.pop();
    };
    const content = createElement(AlertDialogView, {
      titleId: id,
      title,
      actions: [{ label: 'Ok', onPressed: onOk }],
      children: message,
    });
    await navigator.showDialog(content, {
      barrierDismissible: false,
      role: 'alertdialog',
      ariaLabelledBy: id,
    });
  }
}
