/*
 * The wording shared by the notifications switch and the offer bar. The switch shows `state` texts
 * as a standing description, while the bar shows `outcome` once, after the grower has answered the
 * offer.
 */
import type { NotificationsState } from '../../services/messaging/notifications';

/**
 * `satisfies` demands a text for every NotificationsState in both tables, so either can be indexed
 * by a state directly.
 */
export const notificationsTexts = {
  switchLabel: 'Notifications',
  offer: 'Get a notification when someone answers?',
  offerAction: 'Turn on',
  state: {
    off: 'Get a notification when someone answers',
    on: 'On: you hear when your contributions are published or answered',
    denied: 'Blocked in this browser’s settings for Verdigo',
    unsupported: 'This browser cannot show notifications',
    failed: 'Notifications could not be set up in this browser',
  } satisfies Record<NotificationsState, string>,
  /** Told after a tap on the offer. */
  outcome: {
    off: 'Notifications stay off.',
    on: 'Notifications are on.',
    denied: 'Notifications are blocked in this browser’s settings.',
    unsupported: 'This browser cannot show notifications.',
    failed: 'Notifications could not be set up in this browser.',
  } satisfies Record<NotificationsState, string>,
} as const;
