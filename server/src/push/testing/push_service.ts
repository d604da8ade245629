import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Agent, createServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { decrypt } from 'http_ece';
import { decodeProtectedHeader, importJWK, jwtVerify } from 'jose';

/** What the service made of one push it was sent. */
interface ReceivedPush {
  /** The subscriber it went to. */
  name: string;
  /** The answer the service gave. */
  status: number;
  /** The decrypted payload, parsed. */
  payload: unknown;
  ttl: number;
  urgency: string | undefined;
  /** The VAPID claims, checked against the key the header names. */
  vapid: { publicKey: string; subject: unknown; audience: unknown; expiresIn: number };
}

export interface PushSubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

interface Subscriber {
  ecdh: ECDH;
  auth: string;
  /** The answers to give, one per push; 201 once they run out. */
  answers: { status: number; headers?: Record<string, string> }[];
}

export interface PushService {
  origin: string;
  /** The certificate, for an https agent that trusts it, or `NODE_EXTRA_CA_CERTS`. */
  ca: string;
  caFile: string;
  agent: Agent;
  received: ReceivedPush[];
  /** Problems with a push (decryption, VAPID): a correct sender leaves this empty. */
  faults: string[];
  /** A browser's subscription whose keys only this service holds. */
  subscribe(name: string): PushSubscriptionJson;
  /** The next answers to pushes for `name`, e.g. 503 then 201, or 410. */
  answer(name: string, ...answers: Subscriber['answers']): void;
  /** Holds every answer until `release`; answers how many pushes wait. */
  hold(): void;
  held(): number;
  release(): void;
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, made by openssl for this run. */
function certificate(dir: string): { key: string; cert: string; caFile: string } {
  const keyFile = path.join(dir, 'key.pem');
  const caFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      caFile,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(caFile, 'utf8'), caFile };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The `vapid t=…, k=…` header, its JWT checked with the key it names (RFC 8292). */
async function vapidOf(header: string | undefined, origin: string) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [, token, publicKey] = match as unknown as [string, string, string];
  const point = Buffer.from(publicKey, 'base64url');
  if (point.length !== 65 || point[0] !== 4) throw new Error('k is not a P-256 public key');
  if (decodeProtectedHeader(token).alg !== 'ES256') throw new Error('the JWT is not ES256');
  const key = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    'ES256',
  );
  const { payload } = await jwtVerify(token, key, { audience: origin });
  const expiresIn = (payload.exp ?? 0) - Math.floor(Date.now() / 1000);
  if (expiresIn <= 0 || expiresIn > 24 * 3600) throw new Error(`exp is ${expiresIn} s away`);
  return { publicKey, subject: payload.sub, audience: payload.aud, expiresIn };
}

/**
 * A push service on loopback over https: it decrypts each push with the subscriber's own
 * private key (aes128gcm) and checks its VAPID signature, then answers as it was told.
 */
export async function startPushService(
  options: { answerDelayMs?: number } = {},
): Promise<PushService> {
  const dir = mkdtempSync(path.join(tmpdir(), 'verdigo-push-'));
  const { key, cert, caFile } = certificate(dir);
  const subscribers = new Map<string, Subscriber>();
  const received: ReceivedPush[] = [];
  const faults: string[] = [];
  let holding = false;
  const waiting: (() => void)[] = [];
  let origin = '';

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const body = await readBody(request);
    const name = decodeURIComponent(/^\/push\/([^/?]+)$/.exec(request.url ?? '')?.[1] ?? '');
    const subscriber = subscribers.get(name);
    if (request.method !== 'POST' || subscriber === undefined) {
      response.writeHead(404).end();
      return;
    }
    const answer = subscriber.answers.shift() ?? { status: 201 };
    try {
      if (request.headers['content-encoding'] !== 'aes128gcm')
        throw new Error(`Content-Encoding ${request.headers['content-encoding']}`);
      const vapid = await vapidOf(request.headers.authorization, origin);
      const plain = decrypt(body, {
        version: 'aes128gcm',
        privateKey: subscriber.ecdh,
        authSecret: subscriber.auth,
      });
      received.push({
        name,
        status: answer.status,
        payload: JSON.parse(plain.toString('utf8')) as unknown,
        ttl: Number(request.headers.ttl),
        urgency: request.headers.urgency as string | undefined,
        vapid,
      });
    } catch (error) {
      faults.push(`${name}: ${String(error)}`);
    }
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
    if (options.answerDelayMs)
      await new Promise((resolve) => setTimeout(resolve, options.answerDelayMs));
    response.writeHead(answer.status, answer.headers).end();
  }

  const server = createServer({ key, cert }, (request, response) => {
    handle(request, response).catch((error: unknown) => {
      faults.push(String(error));
      response.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `https://127.0.0.1:${address.port}`;
  const agent = new Agent({ ca: cert, keepAlive: true });

  const release = () => {
    holding = false;
    for (const resolve of waiting.splice(0)) resolve();
  };
  return {
    origin,
    ca: cert,
    caFile,
    agent,
    received,
    faults,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      subscribers.set(name, { ecdh, auth, answers: [] });
      return {
        endpoint: `${origin}/push/${encodeURIComponent(name)}`,
        expirationTime: null,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth },
      };
    },
    answer(name, ...answers) {
      subscribers.get(name)?.answers.push(...answers);
    },
    hold() {
      holding = true;
    },
    held: () => waiting.length,
    release,
    async close() {
      release();
      agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
