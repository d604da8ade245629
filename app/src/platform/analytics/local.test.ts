/*
 * Runs the batching analytics adapter against a real test server and judges it by the rows that
 * reach the server's database. Every test gets its own server, a bare event target in place of the
 * window, and a fetch wrapper that counts requests. Timers are faked, so the two-second delay
 * passes only when a test advances it, and "nothing was sent" is shown by a count that stays at
 * zero. The last group checks the install id against in-memory storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '@verdigo/server/testing';
import { HttpClient } from '../http/http_client';
import { LocalAnalytics } from './local';
import { installId } from './install_id';
import { eventually } from '../../../test/wait_policy';
import { MemoryStorage } from '../../../test/memory_storage';

let server: TestServer;
let page: EventTarget;
let analytics: LocalAnalytics;
let requests: number;

beforeEach(async () => {
  server = await startTestServer();
  page = new EventTarget();
  requests = 0;
  const countingFetch: typeof fetch = (input, init) => {
    // Counted before the network is touched, so a request shows up even if its answer never comes.
    requests += 1;
    return fetch(input, init);
  };
  analytics = new LocalAnalytics(new HttpClient(server.url, countingFetch), page);
  // Only these two are faked: `settle` relies on a real `setImmediate`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await server.close();
});

function storedEvents(): { name: string; params: string; install_id: string }[] {
  return server.ctx.db
    .prepare('SELECT name, params, install_id FROM analytics_events ORDER BY id')
    .all() as never;
}

/** Gives a request that was (wrongly) started the chance to begin. */
async function settle() {
  // One real turn of the event loop lets pending promise steps run, enough for a started request
  // to reach the counter.
  await new Promise((resolve) => setImmediate(resolve));
}

async function waitForStored(count: number) {
  await eventually(() => expect(storedEvents()).toHaveLength(count));
}

describe('LocalAnalytics', () => {
  it('sends events in one batch about two seconds after the first', async () => {
    await analytics.logEvent('app_open');
    await analytics.logScreenView('/');
    await analytics.logEvent('plant_tile_tap', { plant_name: 'Basil', category: 'Herb' });
    // The timer starts with the first event and later ones do not restart it: at 1900 ms nothing
    // has left, and 100 more reach the 2000 ms limit.
    vi.advanceTimersByTime(1900);
    await settle();
    expect(requests).toBe(0);

    vi.advanceTimersByTime(100);
    await waitForStored(3);
    const rows = storedEvents();
    expect(rows.map((row) => [row.name, JSON.parse(row.params) as unknown])).toEqual([
      ['app_open', {}],
      ['screen_view', { screen_name: '/' }],
      ['plant_tile_tap', { plant_name: 'Basil', category: 'Herb' }],
    ]);
    expect(new Set(rows.map((row) => row.install_id)).size).toBe(1);
  });

  it('sends at once when twenty events are waiting', async () => {
    // The twentieth event fills the queue and flushes it; the faked clock never moves, so the
    // timer cannot have sent it.
    for (let i = 0; i < 20; i += 1) await analytics.logScreenView(`screen_${i}`);
    await waitForStored(20);
  });

  it('cuts texts the server would refuse rather than losing the batch', async () => {
    await analytics.logEvent('plant_added', { plant_name: 'x'.repeat(300) });
    analytics.flush();
    await waitForStored(1);
    // 300 characters go in and the first 100 are stored.
    expect(JSON.parse(storedEvents()[0]!.params)).toEqual({ plant_name: 'x'.repeat(100) });
  });

  it('sends nothing while collection is off, including what was waiting', async () => {
    await analytics.logEvent('app_open');
    // Switching off empties the queue and cancels the timer; the next event is not queued at all.
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('plant_added', { plant_name: 'Kale' });
    // Tries each way out in turn: the timer, an explicit flush and the page going away.
    vi.advanceTimersByTime(5000);
    analytics.flush();
    page.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(requests).toBe(0);

    await analytics.setCollectionEnabled(true);
    await analytics.logEvent('app_open');
    analytics.flush();
    // Exactly one row: neither earlier event comes back when collection is switched on again.
    await waitForStored(1);
  });

  it('hands what is waiting to sendBeacon when the page goes away', async () => {
    const beacons: { url: string; body: Blob }[] = [];
    vi.stubGlobal('navigator', {
      // `push` answers the new length, so the comparison gives `true`, which is how `sendBeacon`
      // reports that it took the data.
      sendBeacon: (url: string, body: Blob) => beacons.push({ url, body }) > 0,
    });
    await analytics.logEvent('app_open');
    page.dispatchEvent(new Event('pagehide'));
    // Checked without waiting, since a page going away leaves no time for asynchronous work.
    expect(beacons).toHaveLength(1);
    const beacon = beacons[0]!;
    expect(beacon.url).toBe(`${server.url}/v1/analytics/events`);

    // The server takes the beacon's body as it stands.
    const response = await fetch(beacon.url, {
      method: 'POST',
      headers: { 'Content-Type': beacon.body.type },
      body: await beacon.body.text(),
    });
    expect(response.status).toBe(204);
    expect(storedEvents().map((row) => row.name)).toEqual(['app_open']);

    // The batch left the queue and its timer was cancelled, so no second copy follows. The fetch
    // above bypasses the counter.
    vi.advanceTimersByTime(5000);
    await settle();
    expect(requests).toBe(0);
  });

  it('falls back to a request when sendBeacon refuses', async () => {
    vi.stubGlobal('navigator', { sendBeacon: () => false });
    await analytics.logEvent('app_open');
    // The batch is already out of the queue when the beacon is refused, so it must go out as a
    // request or be lost.
    page.dispatchEvent(new Event('pagehide'));
    await waitForStored(1);
  });

  it('writes a failed batch to the debug log', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const offline = new LocalAnalytics(new HttpClient('http://127.0.0.1:9'), page);
    await offline.logEvent('app_open');
    // `flush` returns before the request fails, so the log entry has to be waited for.
    offline.flush();
    await eventually(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('not sent')));
    log.mockRestore();
  });
});

describe('installId', () => {
  it('is random per installation and kept across starts', () => {
    const storage = new MemoryStorage();
    const first = installId(storage);
    expect(installId(storage)).toBe(first);
    expect(installId(new MemoryStorage())).not.toBe(first);
    // A UUID has 36 characters, hexadecimal digits and hyphens, which fits this pattern.
    expect(first).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });

  it('still gives an id when storage is blocked', () => {
    const blocked = new MemoryStorage();
    // Reading throws before anything can be stored, so the id comes from the fallback.
    blocked.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(installId(blocked)).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });
});
