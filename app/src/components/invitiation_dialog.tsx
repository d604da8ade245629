/*
 * Opens a small message dialog through the navigator in the screen's context and closes it from
 * inside: the view's button pops the navigator it gets from its own hook. The visible face of that
 * button is a plain styled block, so the surrounding button element provides the tap and keyboard
 * handling.
 */
import type { ReactElement } from 'react';
import { useNavigator } from '../ui/navigator';
import type { ScreenContext } from '../utils/screen_context';
import { NextGradientButton } from './next_gradient_button';
import './invitiation_dialog.css';

/**
 * Shared by the paragraph and the dialog options, so the message itself becomes the dialog's
 * accessible name.
 */
const invitationTextId = 'invite-view-text';

/** Slides the invitation up from the bottom; only "Got it" closes it. */
export async function showInvitationLinkDialog(context: ScreenContext): Promise<void> {
  await context.navigator.showDialog(<InviteView />, {
    barrierDismissible: false,
    className: 'invitation-dialog',
    ariaLabelledBy: invitationTextId,
  });
}

/** Tells the grower the link waits on the clipboard. */
function InviteView(): ReactElement {
  const navigator = useNavigator();
  return (
    <div className="invite-view">
      <p id={invitationTextId} className="invite-view__text">
        Facebook is not installed so link copied to your clipboard. Feel free to use facebook or
        other apps to share
      </p>
      <button type="button" className="invite-view__button" onClick={() => navigator.pop()}>
        <NextGradientButton text="Got it" />
      </button>
    </div>
  );
}
