/*
 * Checks over real HTTP who may read the metrics and what the text reports. Each test starts its
 * own server, so the counters begin at zero and exact totals can be expected. The last test first
 * causes known traffic and outbox rows, then fetches the text once and looks up single series in
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { callerHeaders } from '../testing/callers.js';
import { MailOutbox } from '../mail/outbox.js';

let server: TestServer;
// Closes whichever server the test just run has put in the shared variable.
afterEach(async () => server.close());

/** The value of one sample line, e.g. `name{label="x"}`, or undefined when it is absent. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a name from matching a longer one that begins with it. For
  // "verdigo_disk_free_bytes 1024" the rest of the line reads as 1024.
  const line = text.split('\n').find((row) => row.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/**
 * The query text is an empty JSON object, encoded for the address; the same address each time lets
 * repeated reads share one cache entry.
 */
const listPath = `/v1/query/Types?q=${encodeURIComponent('{}')}`;

describe('GET /metrics', () => {
  it('answers only the administrator token', async () => {
    server = await startTestServer();
    const headers = await callerHeaders(server);
    const statusFor = async (who: Record<string, string>) =>
      (await fetch(`${server.url}/metrics`, { headers: who })).status;
    // A missing token and an unknown one are both 401 and 403 by different paths.
    expect(await statusFor(headers.nobody)).toBe(401);
    expect(await statusFor(headers.ann)).toBe(403);
    expect(await statusFor({ authorization: 'Bearer not-the-token' })).toBe(401);
    expect(await statusFor(headers.admin)).toBe(200);
  });

  it('answers anybody when the metrics are open', async () => {
    server = await startTestServer({ metricsOpen: true });
    const answer = await fetch(`${server.url}/metrics`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('counts requests by route and status, list cache hits, the outbox by state and free disk', async () => {
    server = await startTestServer();
    const outbox = new MailOutbox(server.ctx.db);
    outbox.add(['admin1@verdigo.local'], 'given up', 'ip:test');
    const now = Date.now();
    // Claimed while the outbox holds a single mail, so this is surely the one given up; the two
    // added afterwards stay queued.
    const claimed = outbox.claimDue('test', now, now + 60_000)!;
    outbox.markGivenUp(claimed.id, 'test', 'refused');
    outbox.add(['admin1@verdigo.local'], 'first', 'ip:test');
    outbox.add(['admin1@verdigo.local'], 'second', 'ip:test');
    // One after another, each body read to its end: the first makes the list and the next two find
    // it kept. Sent together, some could count as joined instead.
    for (let i = 0; i < 3; i++) await (await fetch(`${server.url}${listPath}`)).arrayBuffer();
    await (await fetch(`${server.url}/v1/documents/Nowhere/x`)).arrayBuffer();
    await (await fetch(`${server.url}/no/such/address`, { method: 'DELETE' })).arrayBuffer();

    const text = await (
      await fetch(`${server.url}/metrics`, {
        headers: { authorization: `Bearer ${server.adminToken}` },
      })
    ).text();
    // Labels are compared as text, so they must stand in the order in which the metrics print
    // them.
    const query = 'method="GET",route="/v1/query/:collection"';
    expect(sample(text, `verdigo_http_requests_total{${query},status="200"}`)).toBe(3);
    expect(
      sample(
        text,
        'verdigo_http_requests_total{method="GET",route="/v1/documents/:collection/:id",status="404"}',
      ),
    ).toBe(1);
    // An address without a route is counted under the shared label, not under its own path.
    expect(
      sample(text, 'verdigo_http_requests_total{method="DELETE",route="unmatched",status="404"}'),
    ).toBe(1);
    // The latency histogram has no status label, so the series is named by method and route alone.
    expect(sample(text, `verdigo_http_request_duration_seconds_count{${query}}`)).toBe(3);
    // The +Inf bucket takes in every observation, whatever its duration, and so equals the count.
    expect(sample(text, `verdigo_http_request_duration_seconds_bucket{le="+Inf",${query}}`)).toBe(
      3,
    );
    // Three reads of one list: one miss, then two hits.
    expect(sample(text, 'verdigo_list_cache_lookups_total{result="miss"}')).toBe(1);
    expect(sample(text, 'verdigo_list_cache_lookups_total{result="hit"}')).toBe(2);
    expect(sample(text, 'verdigo_outbox_messages{state="queued"}')).toBe(2);
    expect(sample(text, 'verdigo_outbox_messages{state="failed"}')).toBe(1);
    expect(sample(text, 'verdigo_disk_free_bytes')).toBeGreaterThan(0);
    // No token or secret ever appears in the text.
    expect(text).not.toContain(server.adminToken);
  });
});
