import type { ReactElement } from 'react';
import './circular_progress.css';

/** The spinner a screen shows in place of content that is still loading. */
export function CircularProgress({ label = 'Loading' }: { label?: string }): ReactElement {
  return (
    <div className="circular-progress" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 36 36" width={36} height={36} aria-hidden="true" focusable="false">
        <circle cx="18" cy="18" r="15" />
      </svg>
    </div>
  );
}
