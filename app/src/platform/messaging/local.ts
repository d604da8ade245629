import type { HttpClient } from '../http/http_client';
import type { MessagingPort, PushMessage } from './port';

/** What the adapter needs of the browser's EventSource; tests hand in their own. */
export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: 'message', listener: (event: MessageEvent<string>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  close(): void;
}
export type OpenEventSource = (url: string) => EventSourceLike;

export interface LocalMessagingOptions {
  openEventSource?: OpenEventSource;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Wait before opening a stream again after the server refused or ended it. */
  reopenDelayMs?: number;
}

const installIdKey = 'verdigo.messaging.installId';
/** EventSource.CLOSED, spelt out so a stand-in without the constant works too. */
const closedState = 2;

function randomId(): string {
  // getRandomValues works outside secure contexts too (a phone on the LAN over http).
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function pushMessageOf(text: string): PushMessage | null {
  try {
    const value = JSON.parse(text) as Partial<PushMessage>;
    return {
      title: typeof value.title === 'string' ? value.title : null,
      body: typeof value.body === 'string' ? value.body : null,
      data: typeof value.data === 'object' && value.data !== null ? value.data : {},
    };
  } catch {
    return null;
  }
}

/** Topic messages from the Verdigo server over server-sent events. */
export class LocalMessaging implements MessagingPort {
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly topics = new Set<string>();
  private readonly openEventSource: OpenEventSource;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private readonly reopenDelayMs: number;
  private installId: string | undefined;

  constructor(
    private readonly http: HttpClient,
    options: LocalMessagingOptions = {},
  ) {
    this.openEventSource = options.openEventSource ?? ((url) => new EventSource(url));
    this.storage =
      options.storage !== undefined
        ? options.storage
        : typeof localStorage === 'undefined'
          ? null
          : localStorage;
    this.reopenDelayMs = options.reopenDelayMs ?? 15_000;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.topics.has(topic)) return;
    this.topics.add(topic);
    this.open(topic, null);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A random id of this install, not a secret: the server's streams need no token. */
  async getToken(): Promise<string | null> {
    if (this.installId !== undefined) return this.installId;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(installIdKey) ?? null;
      if (id === null) {
        id = randomId();
        this.storage?.setItem(installIdKey, id);
      }
    } catch {
      id ??= randomId(); // storage refused (private mode): an id for this session
    }
    this.installId = id;
    return id;
  }

  private open(topic: string, lastEventId: string | null): void {
    const path = `/v1/messaging/topics/${encodeURIComponent(topic)}/events`;
    const query = lastEventId === null ? '' : `?lastEventId=${encodeURIComponent(lastEventId)}`;
    const source = this.openEventSource(this.http.url(path + query));
    let lastId = lastEventId;
    source.addEventListener('message', (event: MessageEvent<string>) => {
      if (event.lastEventId) lastId = event.lastEventId;
      const message = pushMessageOf(event.data);
      if (message === null) return;
      for (const listener of this.listeners) listener(message);
    });
    // The browser reconnects by itself after a dropped connection, but gives up for good
    // when the server answers with an error; then start over, resuming after the last message.
    source.addEventListener('error', () => {
      if (source.readyState !== closedState) return;
      source.close();
      setTimeout(() => this.open(topic, lastId), this.reopenDelayMs);
    });
  }
}
