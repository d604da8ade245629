import type { HttpClient } from '../http/http_client';
import { debugLog } from '../../utils/debug_log';
import type { AnalyticsPort, EventParams } from './port';
import { installId } from './install_id';
import { maxParamText } from '@verdigo/common/wire/analytics_limits';
import type { AnalyticsEventJson, EventBatchBody } from '@verdigo/common/wire/analytics';

const PATH = '/v1/analytics/events';
const FLUSH_AFTER_MS = 2000;
const FLUSH_AT_EVENTS = 20;

type QueuedEvent = AnalyticsEventJson;
type Batch = EventBatchBody;

/** The server refuses longer texts, and with them the whole batch. */
function bounded(params: EventParams): EventParams {
  return Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      typeof value === 'string' ? value.slice(0, maxParamText) : value,
    ]),
  );
}

/**
 * Analytics kept by the Verdigo server. Events are batched, so a burst of screen reports costs
 * one request, and the rest is handed to `sendBeacon` when the page goes away. Only event names,
 * their parameters and a random install id leave the device.
 */
export class LocalAnalytics implements AnalyticsPort {
  private enabled = true;
  private queue: QueuedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private id: string | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly target: EventTarget | undefined = globalThis.window,
  ) {
    // Mobile browsers often skip `pagehide` when an app is swiped away; `hidden` comes first.
    this.target?.addEventListener('pagehide', () => this.flushOnExit());
    this.target?.addEventListener('visibilitychange', () => {
      if (globalThis.document?.visibilityState === 'hidden') this.flushOnExit();
    });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) {
      this.queue = [];
      this.cancelTimer();
    }
  }

  async logEvent(name: string, params: EventParams = {}): Promise<void> {
    if (!this.enabled) return;
    this.queue.push({ name, params: bounded(params), time: Date.now() });
    if (this.queue.length >= FLUSH_AT_EVENTS) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), FLUSH_AFTER_MS);
  }

  async logScreenView(screenName: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName });
  }

  /** Sends what is queued now; a failed batch is dropped, as analytics never retries. */
  flush(): void {
    const body = this.takeBatch();
    if (body) this.send(body);
  }

  private send(body: Batch): void {
    this.http
      .request('POST', PATH, body, { anonymous: true })
      .catch((error: unknown) => debugLog('Analytics events were not sent:', error));
  }

  private flushOnExit(): void {
    const body = this.takeBatch();
    if (!body) return;
    const beacon = globalThis.navigator?.sendBeacon?.bind(globalThis.navigator);
    const json = JSON.stringify(body);
    if (beacon?.(this.http.url(PATH), new Blob([json], { type: 'application/json' }))) return;
    this.send(body);
  }

  private takeBatch(): Batch | undefined {
    this.cancelTimer();
    if (this.queue.length === 0) return undefined;
    const events = this.queue.splice(0, this.queue.length);
    this.id ??= installId();
    return { installId: this.id, events };
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
