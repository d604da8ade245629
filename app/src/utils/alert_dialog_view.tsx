import type { ReactElement, ReactNode } from 'react';
import './alert_dialog_view.css';

export interface AlertDialogViewProps {
  /** The id the dialog is named by; the title carries it. */
  titleId: string;
  title: string;
  children: ReactNode;
  onOk: () => void;
}

/** An alert's face: its title, content that scrolls when long, and one "Ok" button. */
export function AlertDialogView({
  titleId,
  title,
  children,
  onOk,
}: AlertDialogViewProps): ReactElement {
  return (
    <div className="alert-dialog-view">
      <h2 id={titleId} className="alert-dialog-view__title">
        {title}
      </h2>
      <div className="alert-dialog-view__content">{children}</div>
      <div className="alert-dialog-view__actions">
        <button type="button" className="alert-dialog-view__ok" onClick={onOk}>
          Ok
        </button>
      </div>
    </div>
  );
}
