/*
 * Connects the notifications service to React: its subscription signals a change, and state() is
 * then read again for the redraw.
 */
import { useSyncExternalStore } from 'react';
import { notifications, type NotificationsState } from '../services/messaging/notifications';

/** The notifications' state, redrawn when it changes. */
export function useNotificationsState(): NotificationsState {
  const service = notifications();
  return useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.state(),
  );
}
