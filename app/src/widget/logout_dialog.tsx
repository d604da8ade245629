import type { ReactElement } from 'react';
import './logout_dialog.css';

export interface LogoutDialogProps {
  titleId: string;
  onLogout: () => void;
  onCancel: () => void;
}

/** The badge's question before signing out. */
export function LogoutDialog({ titleId, onLogout, onCancel }: LogoutDialogProps): ReactElement {
  return (
    <div className="logout-dialog">
      <h2 id={titleId} className="logout-dialog__title">
        Logout
      </h2>
      <p className="logout-dialog__content">Do you want to logout?</p>
      <div className="logout-dialog__actions">
        <button type="button" className="logout-dialog__action" onClick={onLogout}>
          Logout
        </button>
        <button type="button" className="logout-dialog__action" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
