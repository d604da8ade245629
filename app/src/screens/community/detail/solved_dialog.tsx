import type { ReactElement } from 'react';
import { communityTexts as texts } from './community_texts';
// The look of the application's other alerts; only the button's word differs.
import '../../../utils/alert_dialog_view.css';

export interface SolvedDialogProps {
  titleId: string;
  onDone: () => void;
}

/** Thanks the user for marking the question solved. */
export function SolvedDialog({ titleId, onDone }: SolvedDialogProps): ReactElement {
  return (
    <div className="alert-dialog-view">
      <h2 id={titleId} className="alert-dialog-view__title">
        {texts.solvedTitle}
      </h2>
      <div className="alert-dialog-view__content">{texts.solvedMessage}</div>
      <div className="alert-dialog-view__actions">
        <button type="button" className="alert-dialog-view__ok" onClick={onDone}>
          {texts.solvedDone}
        </button>
      </div>
    </div>
  );
}
