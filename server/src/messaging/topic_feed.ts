import type { TopicMessage, TopicStore } from './topic_store.js';

type Listener = (message: TopicMessage) => void;

/**
 * Hands new topic messages to the open streams. It reads the table rather than trusting
 * in-process publishes, because the command line writes messages from another process.
 */
export class TopicFeed {
  private lastSeen = 0;
  private timer: NodeJS.Timeout | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly store: TopicStore,
    private readonly intervalMs = 1000,
  ) {}

  /** Calls `listener` for each message of `topic` stored from now on; returns the way out. */
  listen(topic: string, listener: Listener): () => void {
    if (this.timer === undefined) {
      this.lastSeen = this.store.latestId();
      this.timer = setInterval(() => this.poll(), this.intervalMs);
      this.timer.unref();
    }
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(topic);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** Delivers whatever was stored since the last look; publishes in this process call it at once. */
  poll(): void {
    if (this.timer === undefined) return;
    for (;;) {
      const batch = this.store.after(this.lastSeen);
      for (const message of batch) {
        this.lastSeen = message.id;
        for (const listener of this.listeners.get(message.topic) ?? []) {
          // One broken stream must not keep the message from the others.
          try {
            listener(message);
          } catch {
            /* the stream cleans itself up when its socket closes */
          }
        }
      }
      if (batch.length === 0) return;
    }
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
