/*
 * Tests LocalMessaging from two sides: topic streams, using fake event sources that the tests
 * drive by hand, and push subscriptions, using a fake browser against a real test server. In the
 * stream tests the HTTP client merely builds URLs, so nothing has to listen at its address. The
 * push tests follow a subscription from the permission prompt through guest sign-in to the
 * server's database. The last test joins both sides, since one message may arrive by stream and by
 * push.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, SubscriptionStore } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import type { Account } from '../auth/port';
import { signedInOrGuest } from '../auth/guest_session';
import { LocalMessaging, type EventSourceLike, type NotificationBrowser } from './local';
import type { NotificationPermissionState, PushMessage } from './port';
import type { WorkerPush } from './worker_messages';

/** Stands in for the browser's EventSource, which Node does not have. */
class FakeSource implements EventSourceLike {
  /**
   * 1 is EventSource.OPEN; the adapter reopens a stream only when it finds 2 (CLOSED) here.
   */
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
  /**
   * An empty id stands for an event without one: the adapter then keeps its resume position and
   * skips the duplicate check.
   */
  emit(data: string, lastEventId = '') {
    const event = new MessageEvent('message', { data, lastEventId });
    for (const listener of this.messageListeners) listener(event);
  }
  fail(readyState: number) {
    // The state must change before the listeners run, because the adapter's error handler reads
    // readyState to decide whether to reopen.
    this.readyState = readyState;
    for (const listener of this.errorListeners) listener();
  }
  close() {
    // Just records the call. Listeners stay attached, so a closed source could still emit.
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

// Restores the clock even when an assertion fails midway, so fake timers can't leak into later
// tests.
afterEach(() => vi.useRealTimers());

describe('LocalMessaging', () => {
  it("opens one stream per topic and hands each message's parts to the listeners", async () => {
    const { messaging, sources } = setUp();
    const received: PushMessage[] = [];
    const stop = messaging.onMessage((message) => received.push(message));
    await messaging.subscribeToTopic('Verdigo');
    // The repeated subscription must not open a second stream, or each message would be delivered
    // twice.
    await messaging.subscribeToTopic('Verdigo');
    expect(sources.map((source) => source.url)).toEqual([
      'http://127.0.0.1:9/v1/messaging/topics/Verdigo/events',
    ]);

    sources[0]!.emit('{"title":"Frost","body":"Cover \\"beds\\"","data":{"a":"1"}}', '3');
    // Text that isn't JSON is dropped without reaching listeners, while the next message, lacking
    // title and data, arrives with null and an empty object in their place.
    sources[0]!.emit('not json');
    sources[0]!.emit('{"body":"no title"}');
    stop();
    // The stream remains open after stop, so this message still reaches the adapter but finds no
    // listener.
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
    // Five times the 1000 ms reopen delay: a reopening scheduled by mistake would have happened by
    // now.
    vi.advanceTimersByTime(5000);
    expect(sources).toHaveLength(1);

    // 2 is CLOSED, where the browser no longer retries. The adapter closes the source, waits 1000
    // ms and opens a new one with the last seen id, 41, in the query.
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
    // 16 random bytes at two hex digits each give 32 characters.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await messaging.getToken()).toBe(token);
    // A second instance has no id in memory, so an equal token proves it was read from storage.
    const again = new LocalMessaging(new HttpClient(''), { storage });
    expect(await again.getToken()).toBe(token);
    // Null turns storage off, whereas leaving the option out would fall back to localStorage; this
    // instance therefore makes its own id.
    const other = new LocalMessaging(new HttpClient(''), { storage: null });
    expect(await other.getToken()).not.toBe(token);
  });
});

describe('LocalMessaging notifications', () => {
  const keys = {
    p256dh: `B${'A'.repeat(86)}`,
    auth: 'AAAAAAAAAAAAAAAAAAAAAA',
  };

  /** The browser's side: a permission answer and a worker whose push manager records calls. */
  function browserWith(answer: NotificationPermission, existingKey: Uint8Array | null = null) {
    // Records calls in order, so tests can check the sequence as well as the calls themselves.
    const calls: string[] = [];
    let permission: NotificationPermissionState = 'default';
    // Each subscription has the same endpoint, so the server's record can be looked up by one
    // address even after a replacement. The key is kept because the adapter compares it with the
    // server's.
    const subscription = (key: Uint8Array | null) => ({
      options: { applicationServerKey: key?.buffer ?? null },
      toJSON: () => ({ endpoint: 'https://push.example/s/1', expirationTime: null, keys }),
      unsubscribe: async () => {
        calls.push('unsubscribe');
        // Clearing current makes getSubscription answer null afterwards, as a browser does once
        // unsubscribed.
        current = null;
        return true;
      },
    });
    let current: ReturnType<typeof subscription> | null =
      existingKey === null ? null : subscription(existingKey);
    const registration = {
      pushManager: {
        getSubscription: async () => current,
        subscribe: async (options: { applicationServerKey: Uint8Array }) => {
          calls.push('subscribe');
          current = subscription(options.applicationServerKey);
          return current;
        },
      },
    } as unknown as ServiceWorkerRegistration;
    // One slot is enough: the adapter registers a single worker listener and fans pushes out to
    // its own listeners.
    let workerListener: ((push: WorkerPush) => void) | undefined;
    const browser: NotificationBrowser = {
      permission: () => permission,
      ask: async () => {
        calls.push('ask');
        permission = answer;
        return answer;
      },
      registration: async () => registration,
      onWorkerPush: (listener) => {
        workerListener = listener;
        return () => (workerListener = undefined);
      },
    };
    return { browser, calls, push: (push: WorkerPush) => workerListener?.(push) };
  }

  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("asks, subscribes with the server's key and hands the server the subscription and its topics", async () => {
    // The existing subscription's three-byte key differs from the server's, which forces the
    // replacement path.
    const { browser, calls } = browserWith('granted', new Uint8Array([4, 1, 2]));
    // The session as the auth adapter keeps it, over the server's own guest sign-in.
    let session: { idToken: string; account: Account } | null = null;
    const auth = {
      ready: async () => {},
      currentAccount: () => session?.account ?? null,
      signInAnonymously: async () => {
        const answer = await fetch(`${server.url}/v1/auth/anonymous`, { method: 'POST' });
        const { idToken } = (await answer.json()) as { idToken: string };
        const account = {
          uid: 'g',
          displayName: null,
          email: null,
          photoUrl: null,
          isAnonymous: true,
        };
        // The session is stored before the account is returned, so the token source below has the
        // guest's token by the time the subscription is posted.
        session = { idToken, account };
        return account;
      },
    };
    const http = new HttpClient(server.url);
    // Reads the session at call time; a token captured here would stay null after the guest
    // sign-in.
    http.useTokens(async () => session?.idToken ?? null);
    const messaging = new LocalMessaging(http, {
      storage: null,
      browser,
      signedIn: signedInOrGuest(auth),
    });
    expect(auth.currentAccount()).toBeNull();
    expect(await messaging.enableNotifications(['Verdigo', 'question-q1'])).toBe('on');
    // The server keeps subscriptions for signed-in callers only: a signed-out grower becomes a guest.
    expect(auth.currentAccount()).toMatchObject({ isAnonymous: true });
    // A subscription made with another key is replaced.
    expect(calls).toEqual(['ask', 'unsubscribe', 'subscribe']);
    // Reads the server's database directly, so the check covers what was stored and not merely
    // that the request succeeded.
    const store = new SubscriptionStore(server.ctx.db);
    expect(store.topicsOf('https://push.example/s/1')).toEqual(['Verdigo', 'question-q1']);

    await messaging.updateNotificationTopics(['Verdigo', 'plant-p2']);
    // The new list replaces the old one: question-q1 is gone, not merged with plant-p2.
    expect(store.topicsOf('https://push.example/s/1')).toEqual(['Verdigo', 'plant-p2']);
    expect(calls.filter((call) => call === 'ask')).toHaveLength(1);

    // The adapter deletes the server's record first and then unsubscribes the browser, as it needs
    // the subscription to name the record.
    await messaging.disableNotifications();
    expect(store.get('https://push.example/s/1')).toBeNull();
  });

  it('asks nothing further when the grower refuses', async () => {
    const { browser, calls } = browserWith('denied');
    const messaging = new LocalMessaging(new HttpClient(server.url), { storage: null, browser });
    expect(await messaging.enableNotifications(['Verdigo'])).toBe('denied');
    // A refusal ends the flow before the worker's push manager is touched.
    expect(calls).toEqual(['ask']);
  });

  it('shows a message once when both the stream and the worker bring it', async () => {
    const { browser, push } = browserWith('granted');
    const sources: FakeSource[] = [];
    const messaging = new LocalMessaging(new HttpClient('http://127.0.0.1:9'), {
      storage: null,
      browser,
      openEventSource: (url) => {
        const source = new FakeSource(url);
        sources.push(source);
        return source;
      },
    });
    const received: (string | null)[] = [];
    // Must come before the pushes below: registering the first listener is what connects the
    // adapter to the worker.
    messaging.onMessage((message) => received.push(message.body));
    await messaging.subscribeToTopic('Verdigo');
    sources[0]!.emit('{"title":"t","body":"Frost","data":{}}', '5');
    const message = { title: 't', body: 'Frost', data: {} };
    // Id 5 was already shown from the stream, so this push is dropped. Id 6 takes the opposite
    // order: the push shows it and the stream's copy is dropped.
    push({ type: 'verdigo.push', id: '5', message });
    push({ type: 'verdigo.push', id: '6', message: { ...message, body: 'Heat' } });
    sources[0]!.emit('{"title":"t","body":"Heat","data":{}}', '6');
    expect(received).toEqual(['Frost', 'Heat']);
  });
});
