/*
 * Drives the analytics routes over HTTP against a running test server: events are posted, then
 * checked through the administrators' counts or directly in the table. The first group starts a
 * server for each case, because its exact counts need a table with no earlier rows. The rate limit
 * has a server of its own with a low allowance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';

const installId = 'install-0123456789';

function post(server: TestServer, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${server.url}/v1/analytics/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Uses the administrator's token unless given another. Passing undefined also selects that
 * default, so this helper cannot send a request without a token.
 */
function counts(server: TestServer, token = server.adminToken) {
  return fetch(`${server.url}/admin/analytics`, { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * The time is fixed, so a stored row can be compared exactly.
 */
const event = (name: string, params: Record<string, unknown> = {}) => ({
  name,
  params,
  time: 1_700_000_000_000,
});

describe('analytics events', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  it('stores a batch and counts it per event name and per screen name', async () => {
    const first = await post(server, {
      installId,
      events: [
        event('app_open'),
        event('screen_view', { screen_name: '/' }),
        event('screen_view', { screen_name: 'PlantHomeScreen' }),
        event('plant_tile_tap', { plant_name: 'Basil', category: 'Herb' }),
      ],
    });
    expect(first.status).toBe(204);
    // A second batch shows that counts add up across requests: '/' goes from 1 to 2 and
    // screen_view from 2 to 3.
    await post(server, { installId, events: [event('screen_view', { screen_name: '/' })] });

    const answer = await counts(server);
    expect(answer.status).toBe(200);
    // Also pins the order: highest count first, then by name, which puts app_open ahead of
    // plant_tile_tap at 1 each. The screens add up to the 3 screen views.
    expect(await answer.json()).toEqual({
      events: [
        { name: 'screen_view', count: 3 },
        { name: 'app_open', count: 1 },
        { name: 'plant_tile_tap', count: 1 },
      ],
      screens: [
        { name: '/', count: 2 },
        { name: 'PlantHomeScreen', count: 1 },
      ],
    });
  });

  it('keeps the install id, parameters and both times of each event', async () => {
    // Taken before the request, as the lower bound for the time the server stamps on arrival.
    const before = Date.now();
    await post(server, { installId, events: [event('plant_added', { plant_name: 'Kale', n: 2 })] });
    const row = server.ctx.db.prepare('SELECT * FROM analytics_events').get() as Record<
      string,
      unknown
    >;
    // Parameters are stored as JSON text, so the comparison is with a string whose keys stand in
    // the order they were sent.
    expect(row).toMatchObject({
      install_id: installId,
      name: 'plant_added',
      params: JSON.stringify({ plant_name: 'Kale', n: 2 }),
      time: 1_700_000_000_000,
    });
    expect(row.received).toBeGreaterThanOrEqual(before);
  });

  // The size cases sit one step past their limits: 51 events, a name of 41 characters, 26
  // parameters, a text of 101. Nested, list, boolean and null values get past the schema and are
  // refused by `checkedBatch`. The last two cases write their events by hand because `event`
  // always adds a valid time.
  it.each([
    ['no install id', { events: [event('app_open')] }],
    ['a short install id', { installId: 'abc', events: [event('app_open')] }],
    ['no events', { installId, events: [] }],
    ['too many events', { installId, events: Array.from({ length: 51 }, () => event('app_open')) }],
    ['a name with capitals', { installId, events: [event('AppOpen')] }],
    ['a name starting with a digit', { installId, events: [event('1st')] }],
    ['a name of 41 characters', { installId, events: [event('a'.repeat(41))] }],
    ['a parameter key with a blank', { installId, events: [event('x', { 'a b': 1 })] }],
    ['a nested parameter', { installId, events: [event('x', { a: { b: 1 } })] }],
    ['a list parameter', { installId, events: [event('x', { a: [5] })] }],
    ['a boolean parameter', { installId, events: [event('x', { a: true })] }],
    ['a null parameter', { installId, events: [event('x', { a: null })] }],
    [
      'a text parameter of 101 characters',
      { installId, events: [event('x', { a: 'y'.repeat(101) })] },
    ],
    [
      '26 parameters',
      {
        installId,
        events: [
          event('x', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i]))),
        ],
      },
    ],
    ['a negative time', { installId, events: [{ name: 'x', time: -1 }] }],
    ['no time', { installId, events: [{ name: 'x' }] }],
  ])('refuses a batch with %s and stores none of it', async (_case, body) => {
    const response = await post(server, body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('bad-request');
    // The status alone would not show that nothing was written before the refusal, so the table is
    // counted too.
    const stored = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM analytics_events').get();
    expect(stored).toEqual({ n: 0 });
  });

  it('accepts a batch of 50 events with the longest names', async () => {
    // One letter and 39 more make 40 characters, the longest name allowed; the batch size and the
    // text length are at their limits as well.
    const name = `a${'b'.repeat(39)}`;
    const response = await post(server, {
      installId,
      events: Array.from({ length: 50 }, () => event(name, { plant_name: 'y'.repeat(100) })),
    });
    expect(response.status).toBe(204);
  });

  // The two 401s arise in different places: with no token the route itself refuses nobody, while a
  // wrong token already fails verification in the server's request hook.
  it.each([
    ['without a token', undefined, 401],
    ['with a wrong token', 'not-the-token', 401],
  ])('does not show counts %s', async (_case, token, status) => {
    // Calls fetch directly, since `counts` would fill in the administrator's token for undefined.
    const response = await fetch(`${server.url}/admin/analytics`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    expect(response.status).toBe(status);
  });

  it('does not show counts to a signed-in account', async () => {
    // The token is issued straight from the server's context, which spares the test a sign-in.
    const { idToken } = await server.ctx.idTokens.issue({
      uid: 'u1',
      email: 'grower@example.com',
      emailVerified: true,
      anonymous: false,
      name: 'Grower',
      picture: null,
    });
    const response = await counts(server, idToken);
    // The token is valid, so the caller is known but not allowed: 403, not 401.
    expect(response.status).toBe(403);
  });
});

describe('analytics rate limit', () => {
  it('limits the batches of one caller per minute', async () => {
    const server = await startTestServer({ writeRateLimit: 3 });
    try {
      const statuses: number[] = [];
      // Sent one after another, so the statuses line up with the order in which the requests were
      // counted.
      for (let i = 0; i < 4; i += 1) {
        statuses.push((await post(server, { installId, events: [event('app_open')] })).status);
      }
      // With an allowance of 3, the fourth batch inside the same minute is turned away.
      expect(statuses).toEqual([204, 204, 204, 429]);
    } finally {
      // Closed here because the `afterEach` above belongs to the other group.
      await server.close();
    }
  });
});
