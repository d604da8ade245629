import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../http/http_client';
import { LocalMessaging, type EventSourceLike } from './local';
import type { PushMessage } from './port';

/** Stands in for the browser's EventSource, which Node does not have. */
class FakeSource implements EventSourceLike {
  readyState = 1;
  closed = false;
  private readonly messageListeners: ((event: MessageEvent<string>) => void)[] = [];
  private readonly errorListeners: (() => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(type: 'message', listener: (event: MessageEvent<string>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: MessageEvent<string>) => void) {
    if (type === 'message') this.messageListeners.push(listener);
    else this.errorListeners.push(() => listener(new MessageEvent('error')));
  }
  emit(data: string, lastEventId = '') {
    const event = new MessageEvent('message', { data, lastEventId });
    for (const listener of this.messageListeners) listener(event);
  }
  fail(readyState: number) {
    this.readyState = readyState;
    for (const listener of this.errorListeners) listener();
  }
  close() {
    this.closed = true;
  }
}

function setUp() {
  const sources: FakeSource[] = [];
  const store = new Map<string, string>();
  const storage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  };
  const messaging = new LocalMessaging(new HttpClient('http://127.0.0.1:9'), {
    openEventSource: (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    storage,
    reopenDelayMs: 1000,
  });
  return { messaging, sources, storage };
}

afterEach(() => vi.useRealTimers());

describe('LocalMessaging', () => {
  it("opens one stream per topic and hands each message's parts to the listeners", async () => {
    const { messaging, sources } = setUp();
    const received: PushMessage[] = [];
    const stop = messaging.onMessage((message) => received.push(message));
    await messaging.subscribeToTopic('Verdigo');
    await messaging.subscribeToTopic('Verdigo');
    expect(sources.map((source) => source.url)).toEqual([
      'http://127.0.0.1:9/v1/messaging/topics/Verdigo/events',
    ]);

    sources[0]!.emit('{"title":"Frost","body":"Cover \\"beds\\"","data":{"a":"1"}}', '3');
    sources[0]!.emit('not json');
    sources[0]!.emit('{"body":"no title"}');
    stop();
    sources[0]!.emit('{"title":"late","body":"x","data":{}}');
    expect(received).toEqual([
      { title: 'Frost', body: 'Cover "beds"', data: { a: '1' } },
      { title: null, body: 'no title', data: {} },
    ]);
  });

  it('opens the stream again after the server ended it, resuming after the last message', async () => {
    vi.useFakeTimers();
    const { messaging, sources } = setUp();
    await messaging.subscribeToTopic('Verdigo');
    sources[0]!.emit('{"title":"t","body":"b","data":{}}', '41');

    sources[0]!.fail(0); // still reconnecting by itself
    vi.advanceTimersByTime(5000);
    expect(sources).toHaveLength(1);

    sources[0]!.fail(2);
    expect(sources[0]!.closed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(sources.map((source) => source.url)).toEqual([
      'http://127.0.0.1:9/v1/messaging/topics/Verdigo/events',
      'http://127.0.0.1:9/v1/messaging/topics/Verdigo/events?lastEventId=41',
    ]);
  });

  it('keeps one random install id in storage', async () => {
    const { messaging, storage } = setUp();
    const token = await messaging.getToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await messaging.getToken()).toBe(token);
    const again = new LocalMessaging(new HttpClient(''), { storage });
    expect(await again.getToken()).toBe(token);
    const other = new LocalMessaging(new HttpClient(''), { storage: null });
    expect(await other.getToken()).not.toBe(token);
  });
});
