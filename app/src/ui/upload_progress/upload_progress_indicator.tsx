import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useTopLayer } from '../top_layer/use_top_layer';
import '../top_layer/top_layer.css';
import {
  currentUploadIndicator,
  subscribeUploadIndicator,
  type UploadIndicator,
} from './upload_progress_store';
import './upload_progress.css';

function Pill({ shown }: { shown: UploadIndicator }): ReactNode {
  if (shown.kind === 'failed') {
    return (
      <div className="upload-progress__pill upload-progress__pill--failed">Photo upload failed</div>
    );
  }
  return (
    <div className="upload-progress__pill">
      <span>Uploading photo {shown.photo}</span>
      {/* Read out once per photo, not at every percent. */}
      <span aria-hidden="true"> — {shown.percent}%</span>
      <span className="upload-progress__track" aria-hidden="true">
        <span className="upload-progress__fill" style={{ width: `${shown.percent}%` }} />
      </span>
    </div>
  );
}

/**
 * The photo uploads that go on after a form is left: a small pill at the top, above dialogs too,
 * that lets every tap through. Mount once, at the root.
 */
export function UploadProgressIndicator(): ReactNode {
  const shown = useSyncExternalStore(
    subscribeUploadIndicator,
    currentUploadIndicator,
    currentUploadIndicator,
  );
  const layer = useRef<HTMLDivElement>(null);
  useTopLayer(layer);
  return (
    <div ref={layer} className="vd-top-layer">
      <div className="upload-progress" role="status" aria-live="polite">
        {shown && <Pill shown={shown} />}
      </div>
    </div>
  );
}
