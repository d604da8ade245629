/*
 * Fills the shared alert dialog with the solved texts and a single action.
 */
import type { ReactElement } from 'react';
import { AlertDialogView } from '../../../utils/alert_dialog_view';
import { communityTexts as texts } from './community_texts';

export interface SolvedDialogProps {
  /**
   * Must match the id the caller gives as the dialog's label, or the dialog loses its accessible
   * name.
   */
  titleId: string;
  onDone: () => void;
}

/** Thanks the user for marking the question solved. */
export function SolvedDialog({ titleId, onDone }: SolvedDialogProps): ReactElement {
  return (
    <AlertDialogView
      titleId={titleId}
      title={texts.solvedTitle}
      actions={[{ label: texts.solvedDone, onPressed: onDone }]}
    >
      {texts.solvedMessage}
    </AlertDialogView>
  );
}
