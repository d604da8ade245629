/*
 * Puts the logout question and its four actions into the shared alert dialog, passing each
 * callback straight through. It closes nothing itself: the badge that opens it pops the dialog in
 * every callback.
 */
import type { ReactElement } from 'react';
import { AlertDialogView } from '../utils/alert_dialog_view';

export interface LogoutDialogProps {
  /**
   * The opener passes this same id as `ariaLabelledBy`.
   */
  titleId: string;
  onLogout: () => void;
  onCancel: () => void;
  /** Opens the grower's own contributions. */
  onMyContributions: () => void;
  /** Opens the grower's garden. */
  onMyGarden: () => void;
}

/** The badge's question before signing out. */
export function LogoutDialog({
  titleId,
  onLogout,
  onCancel,
  onMyContributions,
  onMyGarden,
}: LogoutDialogProps): ReactElement {
  return (
    <AlertDialogView
      titleId={titleId}
      title="Logout"
      actions={[
        { label: 'Logout', onPressed: onLogout },
        { label: 'Cancel', onPressed: onCancel },
        { label: 'My contributions', onPressed: onMyContributions },
        { label: 'My garden', onPressed: onMyGarden },
      ]}
    >
      Do you want to logout?
    </AlertDialogView>
  );
}
