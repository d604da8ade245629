/** What a worker and the primary say to each other over the cluster's channel. */
export type WorkerMessage =
  | { type: 'verdigo:metrics-request'; id: number }
  | { type: 'verdigo:metrics'; id: number; text: string }
  | { type: 'verdigo:metrics-failed'; id: number; error: string };

export function isWorkerMessage(message: unknown): message is WorkerMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as { type?: unknown }).type === 'string' &&
    (message as { type: string }).type.startsWith('verdigo:')
  );
}
