export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

/** What this browser allows: no notifications at all, or the grower's answer so far. */
export type NotificationPermissionState = 'unsupported' | 'default' | 'granted' | 'denied';

/** How turning notifications on went. */
export type NotificationsOutcome = 'on' | 'denied' | 'unsupported' | 'failed';

/**
 * Firebase Cloud Messaging as the app uses it: one topic and foreground messages, and
 * notifications for the topics the grower cares about while the app is closed.
 */
export interface MessagingPort {
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is open. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The registration token; never written to a log. Null until notifications are allowed. */
  getToken(): Promise<string | null>;
  notificationPermission(): NotificationPermissionState;
  /** Asks for permission (call it from a tap, first thing) and takes pushes for `topics`. */
  enableNotifications(topics: readonly string[]): Promise<NotificationsOutcome>;
  /** Sends the whole list of topics again, asking nothing; does nothing while they are off. */
  updateNotificationTopics(topics: readonly string[]): Promise<void>;
  disableNotifications(topics: readonly string[]): Promise<void>;
}
