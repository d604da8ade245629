/*
 * These tests drive the upload store without rendering anything, reading its current indicator
 * after each step. Fake timers place each check just before or exactly at the moment a finished
 * bar or a failure message goes. The store's state outlives a test, so the timers left over are
 * run out while they are still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  beginPhotoUpload,
  currentUploadIndicator,
  doneLingerMs,
  failedShownMs,
  subscribeUploadIndicator,
} from './upload_progress_store';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Let any bar from the test run out, so the next test starts with none.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('the upload indicator', () => {
  it('counts the photos of a submission, follows their bytes, and goes once they are done', () => {
    const seen: unknown[] = [];
    const unsubscribe = subscribeUploadIndicator(() => seen.push(currentUploadIndicator()));

    const first = beginPhotoUpload();
    expect(currentUploadIndicator()).toEqual({ kind: 'uploading', photo: 1, percent: 0 });
    first.progress(400, 1000);
    expect(currentUploadIndicator()).toEqual({ kind: 'uploading', photo: 1, percent: 40 });
    first.done();
    expect(currentUploadIndicator()).toEqual({ kind: 'uploading', photo: 1, percent: 100 });

    // The next photo of the same submission starts before the finished bar goes.
    vi.advanceTimersByTime(doneLingerMs - 1);
    // One millisecond before the first bar would go, so the count carries on to photo 2 instead of
    // restarting at 1.
    const second = beginPhotoUpload();
    second.progress(1, 3);
    expect(currentUploadIndicator()).toEqual({ kind: 'uploading', photo: 2, percent: 33 });
    second.done();
    // Progress reported after done must neither bring the upload back nor put off its end.
    second.progress(1, 1);
    vi.advanceTimersByTime(doneLingerMs - 1);
    // The first photo's linger time is over by now; the bar stays because the second photo's has
    // one millisecond left.
    expect(currentUploadIndicator()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(currentUploadIndicator()).toBeNull();

    // A later submission counts from one again.
    beginPhotoUpload().done();
    expect(currentUploadIndicator()).toMatchObject({ photo: 1 });
    unsubscribe();
    expect(seen.length).toBeGreaterThan(5);
  });

  it('shows a failure for its whole time, then what is still uploading', () => {
    const failing = beginPhotoUpload();
    const other = beginPhotoUpload();
    failing.failed();
    expect(currentUploadIndicator()).toEqual({ kind: 'failed' });
    other.progress(5, 10);
    // Finishing an upload that has already failed must not cut its message short.
    failing.done();
    expect(currentUploadIndicator()).toEqual({ kind: 'failed' });
    vi.advanceTimersByTime(failedShownMs);
    // The other upload keeps its number, 2, and the 5 of 10 it reported while the failure was
    // showing.
    expect(currentUploadIndicator()).toEqual({ kind: 'uploading', photo: 2, percent: 50 });
    other.done();
    vi.advanceTimersByTime(doneLingerMs);
    expect(currentUploadIndicator()).toBeNull();
  });

  it('goes after a failure when nothing else is uploading', () => {
    beginPhotoUpload().failed();
    vi.advanceTimersByTime(failedShownMs - 1);
    expect(currentUploadIndicator()).toEqual({ kind: 'failed' });
    vi.advanceTimersByTime(1);
    expect(currentUploadIndicator()).toBeNull();
  });
});
