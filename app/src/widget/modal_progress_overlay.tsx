import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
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
  const content = useRef<HTMLDivElement>(null);
  const focused = useRef<HTMLElement | null>(null);

  // Making the content inert drops the focus; it goes back to the same control afterwards.
  useLayoutEffect(() => {
    if (busy) {
      const active = document.activeElement;
      focused.current =
        active instanceof HTMLElement && content.current?.contains(active) ? active : null;
      return;
    }
    const previous = focused.current;
    focused.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (previous?.isConnected && lost) previous.focus({ preventScroll: true });
  }, [busy]);

  return (
    <div className="modal-progress">
      <div ref={content} className="modal-progress__content" inert={busy} aria-busy={busy}>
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
