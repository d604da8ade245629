import type { ReactElement, ReactNode } from 'react';
import './alert_dialog_view.css';

interface DialogAction {
  label: string;
  onPressed: () => void;
}

export interface AlertDialogViewProps {
  /** The id the dialog is named by; the title carries it. */
  titleId: string;
  title: string;
  children: ReactNode;
  /** The buttons at the end, in order; one "Ok" in most alerts. */
  actions: readonly DialogAction[];
}

/** An alert's face: its title, content that scrolls when long, and its buttons. */
export function AlertDialogView({
  titleId,
  title,
  children,
  actions,
}: AlertDialogViewProps): ReactElement {
  return (
    <div className="alert-dialog-view">
      <h2 id={titleId} className="alert-dialog-view__title">
        {title}
      </h2>
      <div className="alert-dialog-view__content">{children}</div>
      <div className="alert-dialog-view__actions">
        {actions.map(({ label, onPressed }) => (
          <button
            key={label}
            type="button"
            className="alert-dialog-view__action"
            onClick={onPressed}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
