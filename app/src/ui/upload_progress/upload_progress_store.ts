export type UploadIndicator =
  | { readonly kind: 'uploading'; readonly photo: number; readonly percent: number }
  | { readonly kind: 'failed' };

/** One photo's upload, as its uploader reports it. */
export interface PhotoUploadReport {
  progress(sentBytes: number, totalBytes: number): void;
  done(): void;
  failed(): void;
}

/** How long the finished bar stays: the next photo of a submission starts within it. */
export const doneLingerMs = 800;
export const failedShownMs = 4000;

type Listener = () => void;

let shown: UploadIndicator | null = null;
// Photos started since the indicator last appeared: the "2" of "Uploading photo 2".
let started = 0;
let nextId = 1;
const active = new Map<number, { photo: number; percent: number }>();
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(next: UploadIndicator | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function later(ms: number, then: () => void): void {
  clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    then();
  }, ms);
}

/** The latest photo still on its way, or nothing when none is. */
function showActive(): void {
  const latest = [...active.values()].at(-1);
  publish(latest ? { kind: 'uploading', ...latest } : null);
}

function percentOf(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((sent / total) * 100)));
}

/**
 * Starts reporting one photo upload to the app-wide indicator. Reports after `done` or
 * `failed` are ignored.
 */
export function beginPhotoUpload(): PhotoUploadReport {
  const failing = shown?.kind === 'failed';
  if (shown === null || (failing && active.size === 0)) started = 0;
  if (!failing) clearTimeout(timer);
  const id = nextId++;
  const entry = { photo: ++started, percent: 0 };
  active.set(id, entry);
  // A failure stays readable for its whole time; the uploads behind it show after.
  if (!failing) showActive();
  let finished = false;
  return {
    progress(sentBytes, totalBytes) {
      if (finished) return;
      entry.percent = percentOf(sentBytes, totalBytes);
      if (shown?.kind !== 'failed') showActive();
    },
    done() {
      if (finished) return;
      finished = true;
      active.delete(id);
      if (shown?.kind === 'failed') return;
      if (active.size > 0) return showActive();
      publish({ kind: 'uploading', photo: entry.photo, percent: 100 });
      later(doneLingerMs, showActive);
    },
    failed() {
      if (finished) return;
      finished = true;
      active.delete(id);
      publish({ kind: 'failed' });
      later(failedShownMs, showActive);
    },
  };
}

export function currentUploadIndicator(): UploadIndicator | null {
  return shown;
}

export function subscribeUploadIndicator(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
