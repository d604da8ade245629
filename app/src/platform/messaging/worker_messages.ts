import type { PushMessage } from './port';

/** What the service worker posts to a focused window instead of showing a notification. */
export const workerPushType = 'verdigo.push';

export interface WorkerPush {
  type: typeof workerPushType;
  /** The message's id when the sender gave one, so a window told twice shows it once. */
  id: string | null;
  message: PushMessage;
}

function isWorkerPush(value: unknown): value is WorkerPush {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === workerPushType &&
    typeof (value as { message?: unknown }).message === 'object'
  );
}

/** Calls `listener` with each push the service worker hands this window; answers the way out. */
export function onWorkerPush(listener: (push: WorkerPush) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const onMessage = (event: MessageEvent<unknown>) => {
    if (isWorkerPush(event.data)) listener(event.data);
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}
