export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

/** Firebase Cloud Messaging as the app uses it: one topic and foreground messages. */
export interface MessagingPort {
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is open. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The registration token; never written to a log. */
  getToken(): Promise<string | null>;
}
