import type { ReactElement } from 'react';
import { CapsuleButton } from '../../components/capsule_button';
import './load_failed.css';

/** A screen whose chunk could not be fetched (offline, a flaky connection): the app stays up. */
export function LoadFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <div className="lazy-screen__failed" role="alert">
      <p>{"We're facing some problem.\nPlease try again later"}</p>
      <CapsuleButton text="Try again" width={150} onPressed={onRetry} />
    </div>
  );
}
