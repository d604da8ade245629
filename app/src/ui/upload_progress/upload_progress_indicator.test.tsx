/*
 * Renders the indicator once and drives it through the upload store, checking that the status
 * region stays mounted while its content comes and goes. Fake timers let the failure message run
 * out without a real wait.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { UploadProgressIndicator } from './upload_progress_indicator';
import { beginPhotoUpload, failedShownMs } from './upload_progress_store';

it('draws the running upload in a live region and says when one failed', () => {
  vi.useFakeTimers();
  render(<UploadProgressIndicator />);
  const region = screen.getByRole('status');
  expect(region).toBeEmptyDOMElement();

  const upload = beginPhotoUpload();
  act(() => upload.progress(2, 5));
  // 2 of 5 is 40%.
  expect(region).toHaveTextContent('Uploading photo 1 — 40%');
  act(() => upload.failed());
  expect(region).toHaveTextContent('Photo upload failed');
  act(() => {
    vi.advanceTimersByTime(failedShownMs);
  });
  expect(region).toBeEmptyDOMElement();
  vi.useRealTimers();
});
