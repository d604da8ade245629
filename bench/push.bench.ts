// A message to a thousand push subscribers: how long until all have it, and what the server's
// other answers take meanwhile (beside the same requests with nothing to send).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startPushService } from '@verdigo/server/testing/push';
import { adminTokenOf, startBenchServer, stopBenchServer } from './harness.js';

const subscribers = Number(process.env.BENCH_SUBSCRIBERS ?? 1000);
// What a push service on the internet takes to answer, roughly.
const answerDelayMs = Number(process.env.BENCH_PUSH_DELAY_MS ?? 80);

/**
 * Has to start before the server: its certificate file goes into the server's environment, and
 * Node reads NODE_EXTRA_CA_CERTS only when a process starts.
 */
const service = await startPushService({ answerDelayMs });
const dataDir = mkdtempSync(path.join(tmpdir(), 'verdigo-bench-push-'));
const server = await startBenchServer(dataDir, {
  NODE_EXTRA_CA_CERTS: service.caFile,
  VERDIGO_PUSH_ALLOW_PRIVATE_ENDPOINTS: '1',
  VERDIGO_WRITE_RATE_LIMIT: '100000',
  VERDIGO_ADDRESS_WRITE_RATE_LIMIT: '100000',
});
const { url } = server;
const adminToken = adminTokenOf(dataDir);

// Subscriptions need a signed-in caller: one guest stands in for all the phones.
const guest = (await (await fetch(`${url}/v1/auth/anonymous`, { method: 'POST' })).json()) as {
  idToken: string;
};
let started = performance.now();
// Sent in batches of 50 so that no more than 50 requests are open at once. With 120 subscribers
// the batches are 50, 50 and 20, and i + j names them s0 to s119 without repeats.
for (let i = 0; i < subscribers; i += 50) {
  await Promise.all(
    Array.from({ length: Math.min(50, subscribers - i) }, (_, j) =>
      fetch(`${url}/v1/push/subscriptions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${guest.idToken}` },
        body: JSON.stringify({ subscription: service.subscribe(`s${i + j}`), topics: ['Verdigo'] }),
      }),
    ),
  );
}
console.log(
  `${subscribers} subscriptions stored in ${(performance.now() - started).toFixed(0)} ms`,
);

/**
 * Hands back the promise without waiting, so the caller decides whether the load runs alone or
 * beside something else.
 */
const measure = (seconds: number) =>
  autocannon({ url: `${url}/v1/documents/Plants/tomato`, connections: 8, duration: seconds });
const line = (name: string, result: autocannon.Result) =>
  console.log(
    `${name}: ${result.requests.average.toFixed(0)} requests/s, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
  );

// Awaited to its end, so the quiet figure is complete before anything is published.
line('a plant read, nothing to send', await measure(5));

started = performance.now();
/**
 * Not awaited here: the reads have to be running while the message is published and delivered. The
 * result is collected further down.
 */
const during = measure(8);
const published = await fetch(`${url}/v1/messaging/topics/Verdigo/messages`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${adminToken}` },
  body: JSON.stringify({ title: 'Frost tonight', body: 'Cover your seedlings.' }),
});
// Stops here if the message was not accepted, as the loop below waits for deliveries that would
// then not come.
if (published.status !== 201) throw new Error(`publish answered ${published.status}`);
// Looks every 20 ms, so the printed time can run about that much past the last delivery.
while (service.received.length < subscribers)
  await new Promise((resolve) => setTimeout(resolve, 20));
console.log(
  `${subscribers} pushes delivered and decrypted in ${(performance.now() - started).toFixed(0)} ms (each answered after ${answerDelayMs} ms)`,
);
// The reads last a fixed 8 seconds. If the pushes are out sooner, the figures also take in the
// quiet time after them.
line('a plant read while they are sent', await during);
if (service.faults.length > 0) console.log(`faults: ${service.faults.slice(0, 3).join('; ')}`);

// The server goes first, so it is not left sending to a push service that has closed, and the
// directory is removed once the server has stopped using it.
await stopBenchServer(server);
await service.close();
rmSync(dataDir, { recursive: true, force: true });
