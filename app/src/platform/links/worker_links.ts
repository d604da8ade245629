/** What the service worker posts to a window to open an item (a tapped notification's). */
export const workerOpenType = 'verdigo.open';

export interface WorkerOpen {
  type: typeof workerOpenType;
  link: string;
}

export function isWorkerOpen(value: unknown): value is WorkerOpen {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === workerOpenType &&
    typeof (value as { link?: unknown }).link === 'string'
  );
}
