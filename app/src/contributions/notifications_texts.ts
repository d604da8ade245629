/*
 * Holds the wording for notifications, keyed by contribution kind or by notification state so that
 * callers can index it directly. The `state` texts stand beside the switch and describe how things
 * are now, while the `outcome` texts appear in a message bar after a tap on the offer.
 */
import type { ContributionKind } from './kept_contributions';
import type { NotificationsState } from '../services/messaging/notifications';

/**
 * Each `satisfies Record` makes a missing kind or state a compile error. A new NotificationsState
 * therefore needs two texts, one under `state` and one under `outcome`, and a new ContributionKind
 * needs one under `offer`.
 */
export const notificationsTexts = {
  switchLabel: 'Notifications',
  /** Offered after a first contribution, in the words of the news it will bring. */
  offer: {
    plant: 'Get a notification when your plant is published?',
    question: 'Get a notification when someone answers?',
    answer: 'Get a notification when your answer is published?',
  } satisfies Record<ContributionKind, string>,
  offerAction: 'Turn on',
  state: {
    off: 'Get a notification when your contributions are published or answered',
    on: 'On: you hear when your contributions are published or answered',
    denied:
      'Blocked in this browser’s settings for Verdigo. To allow them again, open the site settings, set Notifications to Allow, then reload Verdigo',
    unsupported: 'This browser cannot show notifications',
    failed: 'Notifications could not be set up in this browser',
    timedOut:
      'No answer in time from this browser’s push service. Check the connection and try again',
  } satisfies Record<NotificationsState, string>,
  /** Told after a tap on the offer. */
  outcome: {
    off: 'Notifications stay off.',
    on: 'Notifications are on.',
    denied:
      'Notifications are blocked in this browser’s settings. To allow them, open the site settings and set Notifications to Allow.',
    unsupported: 'This browser cannot show notifications.',
    failed: 'Notifications could not be set up in this browser.',
    timedOut:
      'Notifications could not be turned on in time. Try again with the Notifications switch.',
  } satisfies Record<NotificationsState, string>,
} as const;
