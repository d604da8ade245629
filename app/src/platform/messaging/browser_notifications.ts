import type { NotificationPermissionState } from './port';

/** Notifications need the Notification API, a service worker and push (absent in an iPhone's tabs). */
export function notificationPermission(): NotificationPermissionState {
  if (
    typeof Notification === 'undefined' ||
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    typeof PushManager === 'undefined'
  )
    return 'unsupported';
  return Notification.permission;
}

/**
 * Asks the grower. Called before anything is awaited, so that the tap that asked still
 * counts as the reason for the prompt (browsers refuse or bury prompts without one).
 */
export function askPermission(): Promise<NotificationPermission> {
  return Notification.requestPermission();
}

/** The app's service worker, or null when there is none (a development server). */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

/**
 * How long turning notifications on may take once the grower has allowed them: a push service
 * out of reach otherwise keeps the switch waiting with no end.
 */
export const subscribeTimeLimitMs = 8_000;
