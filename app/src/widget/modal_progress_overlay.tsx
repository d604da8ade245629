import type { ReactElement, ReactNode } from 'react';
import { CircularProgress } from '../screens/home/circular_progress';
import './modal_progress_overlay.css';

export interface ModalProgressOverlayProps {
  busy: boolean;
  /** What the spinner says to a screen reader. */
  label: string;
  children: ReactNode;
}

/** While busy, greys the content out under a spinner and lets no tap or key reach it. */
export function ModalProgressOverlay({
  busy,
  label,
  children,
}: ModalProgressOverlayProps): ReactElement {
  return (
    <div className="modal-progress">
      <div className="modal-progress__content" inert={busy} aria-busy={busy}>
        {children}
      </div>
      {busy && (
        <div className="modal-progress__barrier">
          <CircularProgress label={label} />
        </div>
      )}
    </div>
  );
}
