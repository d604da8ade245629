/*
 * Tests the endpoint guard at three depths: the lookup alone with a table for DNS, the https agent
 * against a push service on loopback, and a running PushSender with its database. The agent tests
 * need the push service but no server. In the last block each test starts its own server, because
 * one needs loopback refused and the other needs it allowed. There the order is server,
 * subscription, sender, then message, and teardown goes the other way.
 */
import { request } from 'node:https';
import type { LookupAddress } from 'node:dns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server.js';
import { api } from '../testing/callers.js';
import { EndpointRefused, guardedLookup, pushAgent } from './endpoint_guard.js';
import { PushSender } from './push_sender.js';
import { SubscriptionStore } from './subscription_store.js';
import { startPushService, type PushService } from './testing/push_service.js';
import { asGuest, pushingToLoopback } from './testing/push_test_server.js';

/** A resolver that answers from a table, as a DNS server under someone's control would. */
const answering =
  (table: Record<string, string[]>) =>
  (
    name: string,
    _options: unknown,
    callback: (error: NodeJS.ErrnoException | null, addresses: LookupAddress[]) => void,
  ) => {
    // A name outside the table fails the way DNS does, with an error and no addresses, so the
    // guard's path for resolver errors can be tested without a network.
    const found = table[name];
    if (!found) return callback(Object.assign(new Error('ENOTFOUND'), { code: 'ENOTFOUND' }), []);
    callback(
      null,
      found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
    );
  };

/**
 * Turns the callback's three outcomes into one value to compare: the error's name, the whole list
 * when `all` is set, or "address/family". It resolves on errors too, so a refusal is a plain
 * string in the table of cases.
 */
function lookUp(
  allowPrivate: boolean,
  table: Record<string, string[]>,
  name: string,
  all: boolean,
) {
  return new Promise<unknown>((resolve) => {
    guardedLookup(allowPrivate, answering(table))(name, { all }, (error, address, family) =>
      resolve(error ? error.name : all ? address : `${address as string}/${family}`),
    );
  });
}

describe('resolving a push service at send time', () => {
  const table = {
    'push.example.com': ['142.250.185.74', '2a00:1450:4001:81b::200a'],
    'rebound.example.com': ['142.250.185.74', '10.0.0.7'],
    'metadata.example.com': ['169.254.169.254'],
    'mapped.example.com': ['::ffff:127.0.0.1'],
  };

  // The unresolved name expects "Error", not "EndpointRefused": the guard passes a resolver's own
  // error on untouched.
  it.each([
    ['a name with public addresses only', 'push.example.com', '142.250.185.74/4'],
    ['a name with one private address among public ones', 'rebound.example.com', 'EndpointRefused'],
    ['a name at the metadata service', 'metadata.example.com', 'EndpointRefused'],
    ['a name at IPv4-mapped loopback', 'mapped.example.com', 'EndpointRefused'],
    ['a name that does not resolve', 'nowhere.example.com', 'Error'],
  ])('%s', async (_case, name, expected) => {
    expect(await lookUp(false, table, name, false)).toBe(expected);
  });

  it('hands the connection every checked address when it asks for all, and lets loopback through when allowed', async () => {
    expect(await lookUp(false, table, 'push.example.com', true)).toEqual([
      { address: '142.250.185.74', family: 4 },
      { address: '2a00:1450:4001:81b::200a', family: 6 },
    ]);
    expect(await lookUp(true, table, 'rebound.example.com', false)).toBe('142.250.185.74/4');
  });
});

describe('the push agent', () => {
  let service: PushService;
  beforeEach(async () => {
    service = await startPushService();
  });
  afterEach(() => service.close());

  /** POSTs through the agent to the service under a made-up name that the table resolves. */
  function post(allowPrivate: boolean) {
    const port = new URL(service.origin).port;
    const agent = pushAgent({
      allowPrivate,
      ca: service.ca,
      resolve: answering({ 'push.rebound.example.com': ['127.0.0.1'] }),
    });
    // Settles with either the status or the error object itself, so that both outcomes can be
    // checked by the caller.
    return new Promise<unknown>((resolve) => {
      const sent = request(
        `https://push.rebound.example.com:${port}/push/nobody`,
        // The certificate is for 127.0.0.1, not the made-up name.
        { method: 'POST', agent, checkServerIdentity: () => undefined },
        (response) => {
          // An unread body would keep the response from ending, so it is drained though only the
          // status counts.
          response.resume();
          resolve(response.statusCode);
        },
      );
      sent.on('error', (error) => resolve(error));
      // The agent keeps connections alive, so it is destroyed after the request or an idle socket
      // to the service would stay open.
      sent.end('{}');
    }).finally(() => agent.destroy());
  }

  it('connects to the address it checked, and not at all when that is not public', async () => {
    // The name exists only in the guard's own answer: reaching the service proves it was used.
    expect(await post(true)).toBe(404);
    // The guard's error object travels from the lookup through the socket to the request's error
    // event, which is why its class can still be checked here.
    expect(await post(false)).toBeInstanceOf(EndpointRefused);
  });
});

describe('sending to an endpoint that is not a public push service', () => {
  let service: PushService;
  let server: TestServer;
  let sender: PushSender | undefined;
  // Kept across the tests of this block, so each one has to look for wording of its own.
  const logged: string[] = [];

  beforeEach(async () => {
    service = await startPushService();
  });
  // The sender works on the server's database and so stops first. It may be undefined when a test
  // fails before `start()`.
  afterEach(async () => {
    await sender?.stop();
    sender = undefined;
    await server.close();
    await service.close();
  });

  // Call this before publishing: messages stored before the first delivery queue on a database
  // count as history and are not pushed.
  function start() {
    sender = new PushSender(server.ctx.db, server.ctx.settings.push, server.ctx.vapid, {
      ca: service.ca,
      pollMs: 20,
      log: (line) => logged.push(line),
    });
    sender.start();
  }

  async function publish(title: string) {
    const answer = await api(server)(
      'POST',
      '/v1/messaging/topics/Verdigo/messages',
      { title, body: '' },
      { authorization: `Bearer ${server.adminToken}` },
    );
    expect(answer.status).toBe(201);
  }

  it('drops a subscription kept from before the check, without connecting to it', async () => {
    server = await startTestServer();
    const json = service.subscribe('inside');
    const store = new SubscriptionStore(server.ctx.db);
    // Saved straight into the store, past the subscription route, on a server started without the
    // loopback setting.
    store.save({ endpoint: json.endpoint, ...json.keys }, ['Verdigo']);
    start();
    await publish('Frost tonight');
    // The vanished subscription shows that the sender has dealt with the delivery; before that, an
    // empty `received` would prove nothing.
    await expect.poll(() => store.get(json.endpoint)).toBeNull();
    expect(service.received).toEqual([]);
    expect(logged.join('\n')).toMatch(/not a public push service/);
  });

  it('never follows a redirect', async () => {
    server = await startTestServer(pushingToLoopback());
    const elsewhere = service.subscribe('elsewhere');
    const moved = service.subscribe('moved');
    // A 307 keeps the method and body, so a client that followed it would POST the same push to
    // `elsewhere`, and it would show up in `received`.
    service.answer('moved', { status: 307, headers: { location: elsewhere.endpoint } });
    const answer = await api(server)(
      'POST',
      '/v1/push/subscriptions',
      { subscription: moved, topics: ['Verdigo'] },
      await asGuest(server),
    );
    expect(answer.status).toBe(204);
    start();
    await publish('Frost tonight');
    // The service records the push before the sender has acted on the answer, so the log line is
    // what to wait for.
    await expect.poll(() => logged.join('\n')).toMatch(/refused message/);
    expect(service.received.map((push) => [push.name, push.status])).toEqual([['moved', 307]]);
  });
});
